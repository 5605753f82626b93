// The receiver of point view reports. Each report is kept with its raw body and its decoded fields,
// in the order they were sent, so that tests can read back exactly what the app posted. What it keeps
// is bounded (so many reports, each of so many fields of so many characters), and only a server run
// with its test controls hands the reports back or clears them: anyone could post one.
import type { FastifyInstance } from 'fastify';

export interface PointViewReport {
  receivedAt: string;
  contentType: string;
  userAgent: string;
  /** The body as it arrived, before decoding. */
  body: string;
  /** Field names and decoded values, in body order, repeats included. */
  pairs: [string, string][];
  /** Field name to decoded value; a repeated name keeps its last value. */
  fields: Record<string, string>;
}

/** Reports beyond this many push out the oldest, so a long-running server does not grow without end. */
export const keptReports = 200;
/** A report's body is refused past this many bytes; the app's own reports are a few hundred. */
export const reportBodyBytes = 8 * 1024;
/** Fields of a report kept, in body order; the rest are dropped. */
export const keptFields = 32;
/** Characters kept of a field's name and of its value, and of the headers recorded. */
export const keptCharacters = 512;

const cut = (text: string): string => (text.length > keptCharacters ? text.slice(0, keptCharacters) : text);

export function registerPointViews(app: FastifyInstance, { controls }: { controls: boolean }): void {
  const reports: PointViewReport[] = [];

  // The body is kept as text: the decoded fields alone would hide how the app encoded them.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, body),
  );

  app.post('/__point_view.php', { bodyLimit: reportBodyBytes }, async (request, reply) => {
    const body = typeof request.body === 'string' ? request.body : '';
    const pairs: [string, string][] = [];
    for (const [name, value] of new URLSearchParams(body)) {
      if (pairs.length === keptFields) break;
      pairs.push([cut(name), cut(value)]);
    }
    reports.push({
      receivedAt: new Date().toISOString(),
      contentType: cut(request.headers['content-type'] ?? ''),
      userAgent: cut(request.headers['user-agent'] ?? ''),
      body,
      pairs,
      fields: Object.fromEntries(pairs),
    });
    if (reports.length > keptReports) reports.splice(0, reports.length - keptReports);
    return reply.type('text/plain; charset=utf-8').send('View recorded.');
  });

  if (!controls) return;
  app.get('/__point_views.json', async () => reports);
  app.delete('/__point_views.json', async (_request, reply) => {
    reports.length = 0;
    return reply.code(204).send();
  });
}
