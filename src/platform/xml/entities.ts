// The general entities that a document declares in its internal DTD subset, as a DOM parser reads
// them: each use is replaced by the entity's text. Only entities with a literal value are read;
// external ones are never fetched, so a document that uses one is no document. Expansion is bounded,
// so a document built to expand without end (the "billion laughs") is no document either.

/** Most characters one entity may expand to, and all uses in one document together. */
export const entityExpansionLimit = 1_000_000;

/** A document whose entities cannot be read safely: it is no document. */
export class EntityError extends Error {}

const predefined: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

// One declaration: its name and either a literal value or an external identifier.
const declaration = /<!ENTITY\s+(%\s+)?([^\s%&;<>"']+)\s+(?:"([^"]*)"|'([^']*)'|([^>]*))\s*>/g;
const reference = /&(?:#x([0-9a-fA-F]+)|#([0-9]+)|([^\s&;#<>]+));|&/g;

interface Declared {
  /** The literal value as written; undefined for an external entity. */
  literal: string | undefined;
}

/** The internal subset of a DOCTYPE's text, without its comments and processing instructions. */
function internalSubset(doctype: string): string {
  const open = doctype.indexOf('[');
  const close = doctype.lastIndexOf(']');
  if (open < 0 || close < open) return '';
  return doctype.slice(open + 1, close).replace(/<!--[\s\S]*?-->|<\?[\s\S]*?\?>/g, '');
}

/**
 * The replacement texts of the general entities declared in the DOCTYPE's internal subset. An
 * entity whose text would hold markup, or that is external, is left out: a use of it is an undefined
 * entity to the parser. Throws an EntityError when an entity refers to itself, uses an undeclared
 * entity, or expands past the limit.
 */
export function declaredEntities(doctype: string, limit = entityExpansionLimit): Map<string, string> {
  const declared = new Map<string, Declared>();
  for (const match of internalSubset(doctype).matchAll(declaration)) {
    const [, parameter, name, double, single] = match;
    // Parameter entities shape the DTD itself, which is not read; the first declaration binds.
    if (parameter || declared.has(name!) || Object.prototype.hasOwnProperty.call(predefined, name!)) continue;
    declared.set(name!, { literal: double ?? single });
  }

  const expanded = new Map<string, string | undefined>();
  const expanding = new Set<string>();
  const expand = (name: string): string | undefined => {
    if (expanded.has(name)) return expanded.get(name);
    const entity = declared.get(name);
    if (!entity) throw new EntityError(`undeclared entity ${name}`);
    if (entity.literal === undefined) return undefined;
    if (expanding.has(name)) throw new EntityError(`entity ${name} refers to itself`);
    expanding.add(name);
    let markup = entity.literal.includes('<');
    let text = '';
    for (const part of entity.literal.split(/(&[^;]*;|&)/)) {
      if (!part.startsWith('&')) {
        text += part;
      } else {
        const value = referenceText(part, expand);
        if (value === undefined || value.markup) markup = true;
        else text += value.text;
      }
      if (text.length > limit) throw new EntityError(`entity ${name} expands past ${limit} characters`);
    }
    expanding.delete(name);
    const result = markup ? undefined : text;
    expanded.set(name, result);
    return result;
  };
  const entities = new Map<string, string>();
  for (const name of declared.keys()) {
    const text = expand(name);
    if (text !== undefined) entities.set(name, text);
  }
  return entities;
}

/** What one reference inside an entity's value stands for; undefined for an external entity. */
function referenceText(
  part: string,
  expand: (name: string) => string | undefined,
): { text: string; markup: boolean } | undefined {
  reference.lastIndex = 0;
  const match = reference.exec(part);
  if (!match || match[0] !== part || part === '&') throw new EntityError(`malformed reference ${part}`);
  const [, hex, decimal, name] = match;
  if (name !== undefined) {
    if (Object.prototype.hasOwnProperty.call(predefined, name))
      return { text: predefined[name]!, markup: false };
    const text = expand(name);
    return text === undefined ? undefined : { text, markup: false };
  }
  const code = hex !== undefined ? parseInt(hex, 16) : Number(decimal);
  if (!(code > 0 && code <= 0x10ffff) || (code >= 0xd800 && code <= 0xdfff)) {
    throw new EntityError(`malformed character reference ${part}`);
  }
  // A character reference to "<" or "&" in a value becomes markup where the entity is used.
  return { text: String.fromCodePoint(code), markup: code === 0x3c || code === 0x26 };
}

/**
 * Makes the parser's entity table answer with the declared entities, counting every use against
 * the document's budget: past the limit, the next use throws and the document is no document.
 */
export function defineEntities(
  table: Record<string, string>,
  entities: ReadonlyMap<string, string>,
  limit = entityExpansionLimit,
): void {
  let used = 0;
  for (const [name, text] of entities) {
    Object.defineProperty(table, name, {
      configurable: true,
      enumerable: true,
      get() {
        used += text.length;
        if (used > limit) throw new EntityError(`entities expand past ${limit} characters`);
        return text;
      },
    });
  }
}
