// The icon set is one module of 1,300 exports. Shared by the start and the lazy screens, it would sit
// in the main chunk with every icon any screen uses, so each import of it becomes one small module
// per icon, and an icon travels in the chunk of the screens that show it.
import type { Plugin } from 'vite';

const iconImport = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
const prefix = '\0ionicon:';
const plainName = /^[A-Za-z_$][\w$]*$/;

/** `import { a, b as c } from 'ionicons/icons'` as one default import per icon. */
export function splitIconImports(code: string): string | undefined {
  if (!code.includes('ionicons/icons')) return undefined;
  let changed = false;
  const result = code.replace(iconImport, (_whole, names: string) => {
    changed = true;
    return names
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name && !name.startsWith('type '))
      .map((name) => {
        const [icon = '', local = icon] = name.split(/\s+as\s+/);
        if (!plainName.test(icon) || !plainName.test(local)) {
          throw new Error(`Icon import "${name}" is not a plain name.`);
        }
        return `import ${local} from '${prefix}${icon}';`;
      })
      .join('\n');
  });
  return changed ? result : undefined;
}

export function iconModulesPlugin(): Plugin {
  let icons: Record<string, unknown> | undefined;
  return {
    name: 'icon-modules',
    transform(code, id) {
      // The app's own modules; its tests name the icon set in their texts.
      if (!/[\\/]src[\\/]/.test(id) || /\.test\.ts$/.test(id) || !/\.(vue|ts)($|\?)/.test(id)) return null;
      const split = splitIconImports(code);
      return split === undefined ? null : { code: split, map: null };
    },
    resolveId(id) {
      return id.startsWith(prefix) ? id : null;
    },
    async load(id) {
      if (!id.startsWith(prefix)) return null;
      icons ??= (await import('ionicons/icons')) as Record<string, unknown>;
      const name = id.slice(prefix.length);
      const svg = icons[name];
      if (typeof svg !== 'string') throw new Error(`The icon set has no icon "${name}".`);
      return `export default ${JSON.stringify(svg)};`;
    },
  };
}
