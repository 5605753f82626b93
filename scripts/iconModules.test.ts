/*
 * Checks splitIconImports on source text alone, so neither Vite nor the icon set is loaded. Each
 * case compares the whole returned string, line breaks and untouched code included.
 */
import { describe, expect, it } from 'vitest';
import { splitIconImports } from './iconModules';

describe('icon imports split into one module per icon', () => {
  it.each([
    ["import { close } from 'ionicons/icons';", "import close from '\0ionicon:close';"],
    [
      'import {\n  chevronBack,\n  listOutline as list,\n} from "ionicons/icons"',
      "import chevronBack from '\0ionicon:chevronBack';\nimport list from '\0ionicon:listOutline';",
    ],
    [
      "import { a } from 'vue';\nimport { home } from 'ionicons/icons';\nconst x = 1;",
      "import { a } from 'vue';\nimport home from '\0ionicon:home';\nconst x = 1;",
    ],
  ])('%j', (code, expected) => {
    expect(splitIconImports(code)).toBe(expected);
  });

  it('leaves code without the icon set alone, and refuses what it cannot read', () => {
    expect(splitIconImports("import { IonIcon } from '@ionic/vue';")).toBeUndefined();
    // A quoted export name still matches the import pattern, so it reaches the name check and
    // throws instead of passing unsplit.
    expect(() => splitIconImports("import { 'odd name' as x } from 'ionicons/icons';")).toThrow(/plain name/);
  });
});
