// The template compiler takes the plain toolkit tags for custom elements, so nothing defines them
// but the layout that uses them: a layout that writes one and defines none would show an empty,
// unstyled element. Each layout that writes such a tag must define it.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { listElementTags, plainElementTags } from './plainElementTags';

const src = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Tags that a helper of their own defines, with the call that does it. */
const definedByHelper = new Map<string, string>([
  ...listElementTags.map((tag) => [tag, 'defineListElements()'] as const),
  ['ion-icon', 'defineIconElement()'],
]);

const layouts = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter((file) =>
  file.endsWith('.vue'),
);

describe('plain toolkit elements', () => {
  it.each(layouts)('%s defines every plain toolkit element it writes', (file) => {
    const source = readFileSync(path.join(src, file), 'utf8');
    const template = source.slice(0, source.indexOf('<script'));
    const undefinedTags = [...plainElementTags].filter((tag) => {
      if (!new RegExp(`<${tag}[\\s>/]`).test(template)) return false;
      const definedHere = source.includes(`@ionic/core/components/${tag}.js`);
      const helper = definedByHelper.get(tag);
      return !definedHere && !(helper !== undefined && source.includes(helper));
    });
    expect(undefinedTags).toEqual([]);
  });

  // Any other toolkit tag is the Vue component of that name, whose module defines the element: a
  // layout that writes the tag without importing the component leaves the element undefined in the
  // build (the development server loads every component, so there it seems to work).
  it.each(layouts)('%s imports the component of every other toolkit tag it writes', (file) => {
    const source = readFileSync(path.join(src, file), 'utf8');
    const template = source.slice(0, source.indexOf('<script'));
    const imported = source.match(/import\s*\{([^}]*)\}\s*from '@ionic\/vue'/)?.[1] ?? '';
    const tags = new Set([...template.matchAll(/<(ion-[a-z-]+)[\s>/]/g)].map((match) => match[1]!));
    const unimported = [...tags].filter((tag) => {
      if (plainElementTags.has(tag)) return false;
      const component = tag.replace(/(^|-)([a-z])/g, (_, _dash: string, letter: string) =>
        letter.toUpperCase(),
      );
      return !new RegExp(`\\b${component}\\b`).test(imported);
    });
    expect(unimported).toEqual([]);
  });

  // The toolkit's scoped elements take a text set on them whole as markup, and the template
  // compiler sets a lone text child that way: server texts would become elements. A text goes
  // inside an element of the page's own, such as a span.
  it.each(layouts)('%s sets no text on a plain toolkit element itself', (file) => {
    const source = readFileSync(path.join(src, file), 'utf8');
    const template = source.slice(0, source.indexOf('<script'));
    const loneTexts = [...template.matchAll(/<(ion-[a-z-]+)[^>]*>\s*\{\{[^}]*\}\}\s*<\/\1>/g)]
      .filter((match) => plainElementTags.has(match[1]!))
      .map((match) => match[0]);
    expect(loneTexts).toEqual([]);
  });
});
