// Fetches one XML document of the map server. The request goes out as a plain GET with no added
// headers (the platform's ordinary caching applies) and does not block: callers await it. Fetching
// and parsing are two steps, so that a load can download its documents together and still parse
// each one in its turn.
import { fetchWithTimeout, type RequestOptions } from '../platform/http';
import type { XmlBody, XmlDocument } from '../platform/xml';

/** An XML answer as it arrived: its declared media type and its bytes, not yet parsed. */
export interface XmlAnswer {
  contentType: string | null;
  /** The bytes, in the chunks they arrived in when read from the network. */
  body: XmlBody;
}

/**
 * The answer at `address`, whatever its status. Rejects with an error that names the address when
 * there is no answer, or no complete answer within the time limit.
 */
export async function downloadXMLDoc(address: string, options: RequestOptions = {}): Promise<XmlAnswer> {
  const { response, body } = await fetchWithTimeout(address, { method: 'GET' }, options);
  return { contentType: response.headers.get('content-type'), body };
}

/**
 * The document of an answer, or undefined when it is not XML: a media type other than XML (none
 * declared counts as XML), or a body that is not well-formed, empty included. The status is not
 * examined, so an error answer with an XML body gives that document.
 */
export async function parseXMLAnswer(answer: XmlAnswer): Promise<XmlDocument | undefined> {
  // The whole-document parser is a chunk of its own: the app's own reading streams its documents.
  const { parseXmlResponseBody } = await import('../platform/xml/parse');
  return parseXmlResponseBody(answer.contentType, answer.body);
}

/** The document at `address` (see the two steps above). */
export async function loadXMLDoc(
  address: string,
  options: RequestOptions = {},
): Promise<XmlDocument | undefined> {
  return await parseXMLAnswer(await downloadXMLDoc(address, options));
}
