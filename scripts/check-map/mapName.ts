// The map a document names itself for: the `map` attribute of its root element
// (<poiList map="quayspire">). The app does not read it, but a copy of a map renamed for another
// event says there which map it is, and a check under another map's ID is then a check of the wrong
// build.
import type { XmlAnswer } from '../../src/functions/index.ts';
import { bytesOf } from '../../src/platform/xml/decode.ts';
import { parseContentType, xmlDecoder } from '../../src/platform/xml/index.ts';

/** How far into a document its root element is looked for: past its declaration and comments. */
const headBytes = 64 * 1024;

const prologItem = /^(?:\s+|<\?[\s\S]*?\?>|<!--[\s\S]*?-->|<!DOCTYPE(?:[^[>]|\[[\s\S]*?\])*>)/;
const startTag = /^<[^\s/>!?]+((?:\s+[^\s=/>]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*\/?>/;
const mapAttribute = /\smap\s*=\s*(?:"([^"]*)"|'([^']*)')/;

/** The root element's `map` attribute; undefined where it has none or the head does not read. */
export function documentMapName(answer: XmlAnswer): string | undefined {
  const bytes = bytesOf(answer.body, headBytes);
  let text: string;
  try {
    const head = bytes.subarray(0, headBytes);
    text = xmlDecoder(head, parseContentType(answer.contentType).charset).decode(head, { stream: true });
  } catch {
    return undefined;
  }
  text = text.replace(/^\uFEFF/, '');
  for (let item = prologItem.exec(text); item; item = prologItem.exec(text))
    text = text.slice(item[0].length);
  const attributes = startTag.exec(text)?.[1];
  const map = attributes === undefined ? undefined : mapAttribute.exec(attributes);
  return map ? (map[1] ?? map[2]) : undefined;
}
