// Turns the bytes of an XML response into text: by the charset that the response declares, else by
// the encoding of the document's XML declaration, else as UTF-8. A byte-order mark, when there is
// one and the response declares no charset, names the encoding too (a UTF-16 declaration cannot be
// read without it).
//
// A charset label that the platform's decoder does not know is passed over, as browsers do, and the
// next rule decides. Bytes that are not valid in the chosen encoding make the body unreadable, as
// they would for an XML parser: the result is undefined, so the caller has no document.

const xmlDeclarationEncoding = /^<\?xml\s[^>]*?\bencoding\s*=\s*(?:"([^"]*)"|'([^']*)')/;

function decoderFor(label: string | undefined): TextDecoder | undefined {
  if (!label) return undefined;
  try {
    return new TextDecoder(label.trim(), { fatal: true });
  } catch {
    return undefined;
  }
}

function byteOrderMarkEncoding(bytes: Uint8Array): string | undefined {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  return undefined;
}

/** The encoding named by the XML declaration at the very start of the bytes, if any. */
export function declaredXmlEncoding(bytes: Uint8Array): string | undefined {
  // The declaration is ASCII in every encoding an XML document can declare this way; a short
  // head is enough, and latin1 maps each byte to one character.
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 256));
  const match = xmlDeclarationEncoding.exec(head);
  return match ? (match[1] ?? match[2]) : undefined;
}

/** The decoder of an XML body; it throws on bytes that are not valid in its encoding. */
export function xmlDecoder(bytes: Uint8Array, declaredCharset?: string): TextDecoder {
  return (
    decoderFor(declaredCharset) ??
    decoderFor(byteOrderMarkEncoding(bytes)) ??
    decoderFor(declaredXmlEncoding(bytes)) ??
    new TextDecoder('utf-8', { fatal: true })
  );
}

/** A body as one run of bytes, or as the chunks it arrived in, in order. */
export type XmlBody = Uint8Array | readonly Uint8Array[];

export const chunksOf = (body: XmlBody): readonly Uint8Array[] =>
  body instanceof Uint8Array ? [body] : body;

/** The first `length` bytes of the body (fewer where it is shorter), or all of them, in one run. */
export function bytesOf(body: XmlBody, length = Infinity): Uint8Array {
  const chunks = chunksOf(body);
  if (chunks.length === 1 || (chunks.length > 0 && chunks[0]!.length >= length)) return chunks[0]!;
  const size = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const bytes = new Uint8Array(Math.min(length, size));
  let offset = 0;
  for (const chunk of chunks) {
    if (offset >= bytes.length) break;
    const part = chunk.subarray(0, bytes.length - offset);
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}

/** Decodes an XML body; undefined when its bytes are not valid text in the chosen encoding. */
export function decodeXmlBytes(body: XmlBody, declaredCharset?: string): string | undefined {
  const bytes = bytesOf(body);
  try {
    return xmlDecoder(bytes, declaredCharset).decode(bytes);
  } catch {
    return undefined;
  }
}
