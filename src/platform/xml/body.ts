// Reads the body of an XML response as a browser's XML request does: only a body declared as XML,
// or declared as nothing at all, is parsed; any other media type, and a body that is not well-formed
// (an empty one included), gives no document.
import { decodeXmlBytes } from './decode';
import { isXmlMediaType, parseContentType } from './mediaType';
import type { XmlDocument } from './nodes';
import { parseXmlText } from './parse';

export function parseXmlResponseBody(
  contentType: string | null | undefined,
  body: Uint8Array,
): XmlDocument | undefined {
  const { mediaType, charset } = parseContentType(contentType);
  if (mediaType !== undefined && !isXmlMediaType(mediaType)) return undefined;
  const text = decodeXmlBytes(body, charset);
  return text === undefined ? undefined : parseXmlText(text);
}
