// Fetches one XML document of the map server. The request goes out as a plain GET with no added
// headers (the platform's ordinary caching applies) and does not block: callers await it in turn.
import { readFailure } from '../platform/errorText';
import { fetchWithTimeout, type RequestOptions } from '../platform/http';
import { parseXmlResponseBody, type XmlDocument, type XmlNode } from '../platform/xml';
import { findRootElement } from '../mlib/textRules';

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

/** What names a feed document in failure texts and how its root element is called. */
export interface FeedDocument {
  /** "point list", "folder list", ... */
  name: string;
  rootName: string;
}

/**
 * The root element of one of the map's feed documents, or the reason there is none: the answer is
 * not XML, or it lacks its root. A transport failure rejects with a text that names the document
 * ("The folder list could not be read: ..."), so the load sequence can tell the user in plain words
 * which document failed.
 */
async function loadFeedRoot(
  address: string,
  feed: FeedDocument,
  options: RequestOptions,
): Promise<{ root: XmlNode } | { missing: 'document' | 'root' }> {
  let document: XmlDocument | undefined;
  try {
    document = await loadXMLDoc(address, options);
  } catch (error) {
    throw readFailure(feed.name, error);
  }
  if (!document) return { missing: 'document' };
  const root = findRootElement(document, feed.rootName);
  return root ? { root } : { missing: 'root' };
}

/** A feed the map cannot do without: one that cannot be read rejects, saying why. */
export async function loadRequiredFeedRoot(
  address: string,
  feed: FeedDocument,
  options: RequestOptions = {},
): Promise<XmlNode> {
  const found = await loadFeedRoot(address, feed, options);
  if ('root' in found) return found.root;
  const why =
    found.missing === 'document' ? 'the answer is not an XML document' : `it has no ${feed.rootName} element`;
  throw readFailure(feed.name, why);
}

/**
 * A feed the map may lack: an answer that is not XML, or one without its root, gives undefined and
 * one diagnostic line saying what the map then lacks ("the map has no groups").
 */
export async function loadOptionalFeedRoot(
  address: string,
  feed: FeedDocument & { lacking: string },
  options: RequestOptions = {},
): Promise<XmlNode | undefined> {
  const found = await loadFeedRoot(address, feed, options);
  if ('root' in found) return found.root;
  const why = found.missing === 'document' ? 'is not an XML document' : `has no ${feed.rootName} element`;
  console.log(`The ${feed.name} ${why}: the map has no ${feed.lacking}.`);
  return undefined;
}
