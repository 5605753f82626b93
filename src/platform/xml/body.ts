// Reads the body of an XML response as a browser's XML request does: only a body declared as XML,
// or declared as nothing at all, is read; any other media type, and a body that is not well-formed
// (an empty one included), gives no document. The streaming reader reads it; the whole-document
// parser (./parse), which only a document with a DOCTYPE needs, is fetched when one arrives, so the
// start of the app does not carry it.
import { defaultSliceMs, nextTask, type Pacing } from '../nextTask';
import { bytesOf, chunksOf, decodeXmlBytes, xmlDecoder, type XmlBody } from './decode';
import { isXmlMediaType, parseContentType } from './mediaType';
import { ELEMENT_NODE, type XmlNode } from './nodes';
import { XmlItemStream, type ItemSelection, type StreamOutcome } from './stream';

/** The records read from a body's selected elements, or what the body lacked. */
export type ItemsOrMissing<R> = { items: R[] } | { missing: 'document' | 'root' };

/**
 * Bytes decoded and read at a time. The first pieces are small, since code that has not yet been
 * optimised reads many times slower; later ones are sized to a quarter of a stretch at the pace
 * of the pieces before.
 */
const firstPieceBytes = 4 * 1024;
const largestPieceBytes = 64 * 1024;

/**
 * Work that reading the items put off (filling a large record from its element), done a stretch at
 * a time between the reading's turns, in the order it was put off.
 */
export interface PutOffWork {
  /** Works on until the clock passes `deadline`, a step at least; whether some work is left. */
  runUntil(deadline: number): boolean;
}

/** Enough of the start of a body to tell its encoding by: its byte-order mark and declaration. */
const headBytes = 1024;

/**
 * Reads the body in chunks and hands each selected element to `onItem` as it closes, giving the
 * browser a turn whenever a stretch of work has taken `sliceMs`, and reporting the share of bytes
 * read at each turn. The work that the items put off is done in the stretches too, before the next
 * piece is read, and is all done once the outcome is known.
 */
export async function streamXmlBytes(
  body: XmlBody,
  decoder: TextDecoder,
  selection: ItemSelection,
  onItem: (element: XmlNode) => void,
  { sliceMs = defaultSliceMs, onProgress, pause = nextTask }: Pacing = {},
  putOff?: PutOffWork,
): Promise<StreamOutcome> {
  const stream = new XmlItemStream(selection, onItem);
  // Bytes that are not valid text in the document's encoding make no document, as for the parser.
  const decode = (bytes?: Uint8Array): string | undefined => {
    try {
      return bytes ? decoder.decode(bytes, { stream: true }) : decoder.decode();
    } catch {
      return undefined;
    }
  };
  const chunks = chunksOf(body);
  const size = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  let done = 0;
  let sliceStart = performance.now();
  // The longest a piece has taken lately: the turn comes before a piece that would likely end the
  // stretch past `sliceMs`, not only after one that has.
  let longestPiece = 0;
  let pieceBytes = firstPieceBytes;
  for (const arrived of chunks) {
    for (let offset = 0; offset < arrived.length;) {
      const pieceStart = performance.now();
      const piece = arrived.subarray(offset, offset + pieceBytes);
      offset += piece.length;
      const text = decode(piece);
      if (text === undefined) return 'no-document';
      stream.write(text);
      done += piece.length;
      while (putOff?.runUntil(sliceStart + sliceMs)) {
        onProgress?.(Math.min(1, done / size));
        await pause();
        sliceStart = performance.now();
      }
      const now = performance.now();
      const took = now - pieceStart;
      longestPiece = Math.max(longestPiece * 0.9, took);
      const pace = piece.length / Math.max(took, 0.05);
      pieceBytes = Math.max(firstPieceBytes, Math.min(largestPieceBytes, Math.floor((pace * sliceMs) / 4)));
      if (now - sliceStart + longestPiece >= sliceMs) {
        onProgress?.(Math.min(1, done / size));
        await pause();
        sliceStart = performance.now();
      }
    }
  }
  const rest = decode();
  if (rest === undefined) return 'no-document';
  stream.write(rest);
  const outcome = stream.end();
  if (outcome === 'read') {
    while (putOff?.runUntil(sliceStart + sliceMs)) {
      await pause();
      sliceStart = performance.now();
    }
  }
  return outcome;
}

/**
 * Reads a response body into records without keeping its document: each selected element becomes
 * a record through `read` as it closes. Gives the same records and the same answer for a body that
 * is not XML, or lacks its root, as parsing the whole document and reading it would: a document the
 * streaming reader cannot be sure of (a DOCTYPE, say) is parsed whole and read from its tree, after
 * `restart` has undone whatever reading its first items did besides making records. A record may
 * be finished later, by `putOff`: all its work is done before the records are answered.
 */
export async function readXmlResponseItems<R>(
  contentType: string | null | undefined,
  body: XmlBody,
  selection: ItemSelection,
  read: (element: XmlNode) => R,
  { pacing, restart, putOff }: { pacing?: Pacing; restart?: () => void; putOff?: PutOffWork } = {},
): Promise<ItemsOrMissing<R>> {
  const { mediaType, charset } = parseContentType(contentType);
  if (mediaType !== undefined && !isXmlMediaType(mediaType)) return { missing: 'document' };
  let items: R[] = [];
  const outcome = await streamXmlBytes(
    body,
    xmlDecoder(bytesOf(body, headBytes), charset),
    selection,
    (element) => items.push(read(element)),
    pacing,
    putOff,
  );
  if (outcome === 'read') return { items };
  if (outcome === 'no-root') return { missing: 'root' };
  restart?.();
  if (outcome === 'no-document') return { missing: 'document' };

  const text = decodeXmlBytes(body, charset);
  if (text === undefined) return { missing: 'document' };
  const { parseXmlText } = await import('./parse');
  const document = parseXmlText(text);
  if (!document) return { missing: 'document' };
  const root = Array.from(document.childNodes).find(
    (node) => node.nodeType === ELEMENT_NODE && node.nodeName === selection.root,
  );
  if (!root) return { missing: 'root' };
  items = [];
  if (selection.item === null) items.push(read(root));
  else {
    for (const child of Array.from(root.childNodes)) {
      if (child.nodeType === ELEMENT_NODE && child.nodeName === selection.item) items.push(read(child));
    }
  }
  putOff?.runUntil(Infinity);
  return { items };
}
