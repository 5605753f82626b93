// Reads a response's Content-Type: its media type and charset, and whether it names XML.

export interface ContentType {
  /** "type/subtype" in lower case; undefined when the response declares no (readable) media type. */
  mediaType?: string;
  charset?: string;
}

const tokenForm = /^[!#$%&'*+.^_`|~0-9a-z-]+\/[!#$%&'*+.^_`|~0-9a-z-]+$/;

export function parseContentType(header: string | null | undefined): ContentType {
  if (!header) return {};
  const [essence = '', ...parameters] = header.split(';');
  const type = essence.trim().toLowerCase();
  const result: ContentType = {};
  // A value that is not of the form type/subtype declares nothing, as for browsers' XML requests.
  if (tokenForm.test(type)) result.mediaType = type;
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0) continue;
    if (parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    let value = parameter.slice(equals + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    if (value) result.charset = value;
    break;
  }
  return result;
}

/** text/xml, application/xml, or any type whose subtype ends in "+xml". */
export function isXmlMediaType(mediaType: string): boolean {
  return mediaType === 'text/xml' || mediaType === 'application/xml' || mediaType.endsWith('+xml');
}
