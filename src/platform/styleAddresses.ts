// What a style value of server markup would fetch. A value may name addresses through url() (or the
// newer src()), through the strings of image-set() and cross-fade(), and may show another element
// through element(). Only pictures are wanted, and only where a property draws a picture: a filter,
// clip-path, mask or fill that names another document would fetch it, and its reader with it.

import { isAllowedPicture } from './pictureAddresses';

/** Properties whose url() is drawn as a picture. */
const pictureProperties = new Set([
  'background',
  'background-image',
  'border-image',
  'border-image-source',
  'list-style',
  'list-style-image',
  'content',
  'cursor',
]);

/** The value with CSS escapes resolved, so "u\72l(" reads as the "url(" the browser sees. */
function unescaped(value: string): string {
  return value
    .replace(/\\([0-9a-f]{1,6})[ \t\n\r\f]?/gi, (_escape, hex: string) => {
      const code = Number.parseInt(hex, 16);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
    })
    .replace(/\\(.)/gs, '$1')
    .replace(/\/\*[\s\S]*?\*\//g, '');
}

const referenceFunction = /(?:url|src|element|-webkit-image-set|image-set|image|cross-fade)\s*\(/gi;
const urlReference = /(?:url|src)\s*\(\s*(?:"([^"]*)"|'([^']*)'|([^"'()\s]*))\s*\)/gi;
const stringsOfImageFunctions = /(?:image-set|image|cross-fade)\s*\(/i;
const quotedString = /"([^"]*)"|'([^']*)'/g;

/**
 * The addresses a style value names, in order; `element` when it shows another element; undefined
 * when it names something in a way that cannot be read (it is then taken as unsafe).
 */
function references(value: string): string[] | 'element' | undefined {
  const text = unescaped(value);
  const functions = text.match(referenceFunction);
  if (!functions) return [];
  if (functions.some((name) => /^element/i.test(name))) return 'element';
  const addresses: string[] = [];
  let urls = 0;
  for (const match of text.matchAll(urlReference)) {
    urls += 1;
    addresses.push((match[1] ?? match[2] ?? match[3] ?? '').trim());
  }
  const urlFunctions = functions.filter((name) => /^(?:url|src)/i.test(name)).length;
  if (urls !== urlFunctions) return undefined;
  if (stringsOfImageFunctions.test(text)) {
    for (const match of text.replace(urlReference, '').matchAll(quotedString)) {
      addresses.push((match[1] ?? match[2] ?? '').trim());
    }
  }
  return addresses;
}

const isFragment = (address: string): boolean => address.startsWith('#');

/**
 * Whether a declaration may stay: it names no address, or only references inside the same markup
 * ("url(#shade)"), or, for a property that draws a picture, only pictures from the map server or
 * the app's own package.
 */
export function keepsOnlyPictures(property: string, value: string): boolean {
  const named = references(value);
  if (named === undefined || named === 'element') return false;
  if (named.every(isFragment)) return true;
  return pictureProperties.has(property.toLowerCase()) && named.every((address) => isAllowedPicture(address));
}

/** Whether an SVG attribute's value names no address other than references inside the markup. */
export function keepsOnlyLocalReferences(value: string): boolean {
  const named = references(value);
  return Array.isArray(named) && named.every(isFragment);
}

/** The value with each reference to an element of the markup pointed at that element's prefixed id. */
export function prefixFragmentReferences(value: string, prefix: string): string {
  return value.replace(/(url\(\s*["']?#)([^"')\s]*)/gi, (reference, start: string, id: string) =>
    id.startsWith(prefix) ? reference : `${start}${prefix}${id}`,
  );
}
