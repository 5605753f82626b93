// Fetches one XML document of the map server. The request goes out as a plain GET with no added
// headers (the platform's ordinary caching applies) and does not block: callers await it in turn.
import { fetchWithTimeout, type RequestOptions } from '../platform/http';
import { parseXmlResponseBody, type XmlDocument } from '../platform/xml';

/**
 * The document at `address`, or undefined when the answer is not XML: a media type other than XML
 * (none declared counts as XML), or a body that is not well-formed, empty included. The status is
 * not examined, so an error answer with an XML body gives that document. Rejects with an error that
 * names the address when there is no answer, or no complete answer within the time limit.
 */
export async function loadXMLDoc(
  address: string,
  options: RequestOptions = {},
): Promise<XmlDocument | undefined> {
  const { response, body } = await fetchWithTimeout(address, { method: 'GET' }, options);
  return parseXmlResponseBody(response.headers.get('content-type'), new Uint8Array(body));
}

/**
 * Fetches one of the map's feed documents like `loadXMLDoc`; a transport failure rejects with a
 * text that names the document ("The folder list could not be read: ..."), so the load sequence can
 * tell the user in plain words which document failed.
 */
export async function loadFeedDocument(
  address: string,
  documentName: string,
  options: RequestOptions = {},
): Promise<XmlDocument | undefined> {
  try {
    return await loadXMLDoc(address, options);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    const lowered = reason.charAt(0).toLowerCase() + reason.slice(1);
    throw new Error(`The ${documentName} could not be read: ${lowered}`, { cause: error });
  }
}
