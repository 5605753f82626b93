// Some of the toolkit's elements are used as they are rather than through the Vue wrappers: a
// wrapper's code joins the start of the app wherever it is used, while a plain element's definition
// travels with the layouts that write it. The build defines them: for every plain tag a template
// writes, its layout's module imports that element's definition and runs it. The guard below reads
// the same compiled templates for the one way a plain element can turn text into markup.
import { readFileSync } from 'node:fs';
import { compileTemplate, parse } from '@vue/compiler-sfc';
import type { Plugin } from 'vite';

/** The plain toolkit elements, each with the module that defines it. */
export const plainElementModules: Readonly<Record<string, string>> = {
  'ion-footer': '@ionic/core/components/ion-footer.js',
  'ion-icon': 'ionicons/components/ion-icon.js',
  'ion-item': '@ionic/core/components/ion-item.js',
  'ion-item-divider': '@ionic/core/components/ion-item-divider.js',
  'ion-label': '@ionic/core/components/ion-label.js',
  'ion-list': '@ionic/core/components/ion-list.js',
  'ion-list-header': '@ionic/core/components/ion-list-header.js',
  'ion-popover': '@ionic/core/components/ion-popover.js',
  'ion-progress-bar': '@ionic/core/components/ion-progress-bar.js',
  'ion-searchbar': '@ionic/core/components/ion-searchbar.js',
  'ion-thumbnail': '@ionic/core/components/ion-thumbnail.js',
};

/**
 * Elements whose definition is fetched as a chunk of its own when their layout's module runs,
 * because the layout is part of the start: the load screen's progress bar.
 */
const definedLater: ReadonlySet<string> = new Set(['ion-progress-bar']);

export function isPlainElement(tag: string): boolean {
  return Object.hasOwn(plainElementModules, tag);
}

/** The template compiler's reading of a tag: the plain elements and the slider's are not components. */
export function isCustomElement(tag: string): boolean {
  return tag.startsWith('swiper-') || isPlainElement(tag);
}

interface TemplateNode {
  type: number;
  tag?: string;
  children?: TemplateNode[];
  branches?: TemplateNode[];
  codegenNode?: unknown;
  loc: { start: { line: number } };
}

const ELEMENT = 1;

/** Every element of a template, nested ones included, in document order. */
function* elements(nodes: readonly TemplateNode[] | undefined): Generator<TemplateNode> {
  for (const node of nodes ?? []) {
    if (node.type === ELEMENT) yield node;
    yield* elements(node.children);
    yield* elements(node.branches);
  }
}

function templateOf(source: string, filename: string) {
  const { descriptor, errors } = parse(source, { filename });
  if (errors.length > 0) throw new Error(`${filename} cannot be read: ${String(errors[0])}`);
  return descriptor;
}

/** The tags a layout's template writes. */
export function templateTags(source: string, filename: string): Set<string> {
  const ast = templateOf(source, filename).template?.ast as { children: TemplateNode[] } | undefined;
  return new Set([...elements(ast?.children)].map((node) => node.tag!));
}

/**
 * The list elements are defined together, by one module: the screens that write lists write most of
 * them, and one small chunk for all of them costs the start's preload table one name, not six.
 */
const listElements: ReadonlySet<string> = new Set([
  'ion-item',
  'ion-item-divider',
  'ion-label',
  'ion-list',
  'ion-list-header',
  'ion-thumbnail',
]);
const definitionPrefix = '\0plain-elements:';

/** The module that defines a tag: the list elements' shared one, or the tag's own. */
function definitionModule(tag: string): string {
  return definitionPrefix + (listElements.has(tag) ? 'list' : tag);
}

/** The imports that define the plain elements a layout's template writes. */
export function plainElementDefinitions(source: string, filename: string): string {
  const tags = [...templateTags(source, filename)].filter(isPlainElement);
  const now = new Set(tags.filter((tag) => !definedLater.has(tag)).map(definitionModule));
  const later = new Set(tags.filter((tag) => definedLater.has(tag)).map(definitionModule));
  return [
    ...[...now].sort().map((module) => `import '${module}';`),
    ...[...later].sort().map((module) => `void import('${module}');`),
  ].join('\n');
}

/** The text of a definition module: each of its elements' definitions, run. */
function definitionModuleText(name: string): string {
  const tags = name === 'list' ? [...listElements] : [name];
  const local = (tag: string) => `define_${tag.replace(/-/g, '_')}`;
  return [
    ...tags.map(
      (tag) => `import { defineCustomElement as ${local(tag)} } from '${plainElementModules[tag]}';`,
    ),
    ...tags.map((tag) => `${local(tag)}();`),
  ].join('\n');
}

export function plainElementsPlugin(): Plugin {
  return {
    name: 'plain-elements',
    // After the layout is compiled: the definitions go into the module the layout became.
    enforce: 'post',
    // The development server learns a package from the imports it meets; the definitions are imports
    // this plugin adds, met only once a page asks for its layout, and a package met late makes the
    // server reload the page. Named up front, they are prepared with the rest.
    config: () => ({ optimizeDeps: { include: [...new Set(Object.values(plainElementModules))] } }),
    transform(code, id) {
      if (!id.endsWith('.vue') || id.includes('\0')) return null;
      const definitions = plainElementDefinitions(readFileSync(id, 'utf8'), id);
      return definitions ? { code: `${definitions}\n${code}`, map: null } : null;
    },
    resolveId(id) {
      return id.startsWith(definitionPrefix) ? id : null;
    },
    load(id) {
      if (!id.startsWith(definitionPrefix)) return null;
      return { code: definitionModuleText(id.slice(definitionPrefix.length)), moduleSideEffects: true };
    },
  };
}

// The compiled tree's node kinds the guard reads.
const VNODE_CALL = 13;
const JS_CALL_EXPRESSION = 14;
const JS_OBJECT_EXPRESSION = 15;
const TEXT = 2;
const INTERPOLATION = 5;
const COMPOUND_EXPRESSION = 8;
/** The element properties that take a text whole: what `v-text` and `v-html` compile to. */
const wholeTextProperties = new Set(['textContent', 'innerHTML', 'innerText', 'outerHTML']);

interface CodegenNode {
  type: number;
  children?: unknown;
  props?: CodegenNode;
  arguments?: CodegenNode[];
  properties?: { key: { content?: string } }[];
}

function propertyNames(props: CodegenNode | undefined): string[] {
  if (!props) return [];
  if (props.type === JS_OBJECT_EXPRESSION) {
    // A bound property's name as the runtime sets it: `.name` and `^name` are forced forms.
    return (props.properties ?? []).map((p) =>
      (p.key.content ?? '')
        .replace(/^[.^]/, '')
        .replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase()),
    );
  }
  if (props.type === JS_CALL_EXPRESSION) return (props.arguments ?? []).flatMap(propertyNames);
  return [];
}

/**
 * Where a layout's compiled template sets a text whole on a plain toolkit element: a lone text
 * child (the compiler sets it as the element's text) or a whole-text property (`v-text`, `v-html`,
 * a bound `textContent` or `innerHTML`). The toolkit's scoped elements take such a text as markup,
 * so a server text there would become elements; a text goes inside an element of the page's own.
 */
export function plainElementTextFaults(source: string, filename: string): string[] {
  const descriptor = templateOf(source, filename);
  if (!descriptor.template) return [];
  const compiled = compileTemplate({
    source: descriptor.template.content,
    filename,
    id: filename,
    compilerOptions: { isCustomElement, hoistStatic: false, prefixIdentifiers: true },
  });
  if (compiled.errors.length > 0) throw new Error(`${filename}: ${String(compiled.errors[0])}`);
  const root = compiled.ast as { children: TemplateNode[] } | undefined;
  const faults: string[] = [];
  const lineOffset = descriptor.template.loc.start.line - 1;
  for (const node of elements(root?.children)) {
    if (!isPlainElement(node.tag!)) continue;
    const call = node.codegenNode as CodegenNode | undefined;
    if (call?.type !== VNODE_CALL) continue;
    const where = `<${node.tag}> on line ${node.loc.start.line + lineOffset}`;
    const child = call.children as CodegenNode | undefined;
    if (child && !Array.isArray(child) && [TEXT, INTERPOLATION, COMPOUND_EXPRESSION].includes(child.type)) {
      faults.push(`${where} takes its text as its own`);
    }
    for (const name of propertyNames(call.props)) {
      if (wholeTextProperties.has(name)) faults.push(`${where} sets ${name}`);
    }
  }
  return faults;
}

/** The toolkit tags a layout writes as Vue components without importing them from the toolkit. */
export function unimportedComponents(source: string, filename: string): string[] {
  const descriptor = templateOf(source, filename);
  const script = [descriptor.script?.content, descriptor.scriptSetup?.content].join('\n');
  const imported = script.match(/import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"]/)?.[1] ?? '';
  return [...templateTags(source, filename)]
    .filter((tag) => tag.startsWith('ion-') && !isPlainElement(tag))
    .filter((tag) => {
      const component = tag.replace(/(^|-)([a-z])/g, (_, _dash: string, letter: string) =>
        letter.toUpperCase(),
      );
      return !new RegExp(`\\b${component}\\b`).test(imported);
    });
}
