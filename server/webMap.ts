// A stand-in for the web version of the map: a plain page that names the map and, when asked for one,
// the point. Every value taken from the request or the map documents is escaped before it is echoed.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { SaxesParser } from 'saxes';

/**
 * Each of the five characters becomes a decimal character reference, so `<` turns into `&#60;`.
 * Quotes are covered as well as angle brackets because `page` also puts the result inside a
 * double-quoted `href`.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Point GUID to label, read from the map's point list. */
export function readPointLabels(xml: string): Map<string, string> {
  // A GUID listed twice keeps its first position but takes its last label. A point without a label
  // is stored with an empty one, which the page's list replaces with the GUID.
  const labels = new Map<string, string>();
  const parser = new SaxesParser();
  // Depth counts the open elements, the root being 1. Only a `poi` directly under a `poiList` root
  // is read; one nested deeper, or under another root, is passed over.
  let depth = 0;
  let rootIsPoiList = false;
  parser.on('opentag', (tag) => {
    depth += 1;
    if (depth === 1) rootIsPoiList = tag.name === 'poiList';
    if (depth === 2 && rootIsPoiList && tag.name === 'poi') {
      const guid = tag.attributes.guid;
      if (typeof guid === 'string') labels.set(guid, String(tag.attributes.label ?? ''));
    }
  });
  parser.on('closetag', () => {
    depth -= 1;
  });
  // The handlers run during this call, so the map is full when it returns. With no error handler
  // set, malformed XML throws here, and `PointLabelCache.get` catches it.
  parser.write(xml).close();
  return labels;
}

/** Keeps the labels of the last point list read, until the file changes. */
class PointLabelCache {
  private key = '';
  private labels = new Map<string, string>();

  constructor(
    private readonly file: string,
    private readonly inside: (file: string) => boolean,
  ) {}

  async get(): Promise<Map<string, string>> {
    try {
      if (!this.inside(this.file)) throw new Error('the point list leads out of the map folder');
      const info = await stat(this.file);
      // Time and size together stand for the file's contents: while both stay the same, the labels
      // are served without reading it again.
      const key = `${info.mtimeMs}:${info.size}`;
      if (key !== this.key) {
        this.labels = readPointLabels(await readFile(this.file, 'utf8'));
        // Set only after the labels are in place. Set before the read, it would let a request
        // arriving meanwhile match the new key and get the old labels.
        this.key = key;
      }
    } catch {
      // A missing or broken point list leaves the page without point names.
      this.labels = new Map();
      // Forgetting the key makes the next request read the file again, even if its time and size
      // are what they were before the failure.
      this.key = '';
    }
    return this.labels;
  }
}

const pointsListedAtMost = 300;

function page(mapID: string, labels: Map<string, string>, pid: string | undefined, mobile: boolean): string {
  const map = escapeHtml(mapID);
  const parts: string[] = [];
  if (pid !== undefined) {
    const label = labels.get(pid);
    parts.push(
      label === undefined
        ? `<p id="point">No point with GUID <code>${escapeHtml(pid)}</code> in this map.</p>`
        : `<p id="point">Point <strong>${escapeHtml(label)}</strong> (GUID <code>${escapeHtml(pid)}</code>)</p>`,
    );
  }
  const items = [...labels].slice(0, pointsListedAtMost).map(([guid, label]) => {
    // Two encodings, in this order: the GUID `a b` gives `?pid=a%20b&m=1` for the address, then
    // `escapeHtml` writes its `&` as `&#38;` for the attribute.
    const query = `?pid=${encodeURIComponent(guid)}&m=1`;
    return `<li><a href="${escapeHtml(query)}">${escapeHtml(label || guid)}</a></li>`;
  });
  // With 450 labels the list stops at 300 and this says 150 more; at exactly 300 it stays empty.
  const more =
    labels.size > pointsListedAtMost ? `<p>and ${labels.size - pointsListedAtMost} more points.</p>` : '';
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Web map: ${map}</title>
<style>body{font-family:sans-serif;margin:1rem;}#view{color:#555;}</style>
</head>
<body>
<h1>Web map: <span id="map">${map}</span></h1>
<p id="view">${mobile ? 'Mobile view' : 'Desktop view'}</p>
${parts.join('\n')}
<h2>Points</h2>
<ul>
${items.join('\n')}
</ul>
${more}
</body>
</html>
`;
}

export function registerWebMap(
  app: FastifyInstance,
  mapID: string,
  mapDir: string,
  inside: (file: string) => boolean,
): void {
  const labels = new PointLabelCache(path.join(mapDir, 'data', 'poiList.xml'), inside);

  app.get(`/${mapID}`, async (_request, reply) => reply.redirect(`/${mapID}/`, 301));
  app.get(`/${mapID}/`, async (request, reply) => {
    const query = request.query as Record<string, string | string[] | undefined>;
    // A parameter given more than once arrives as an array and its first value counts, so
    // `?m=1&m=0` is the mobile view.
    const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);
    const pid = first(query.pid);
    const mobile = first(query.m) === '1';
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(page(mapID, await labels.get(), pid, mobile));
  });
}
