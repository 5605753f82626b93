// The receiver of point view reports. Each report is kept with its raw body and its decoded fields,
// in the order they were sent, so that tests can read back exactly what the app posted.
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
const keptReports = 1000;

export function registerPointViews(app: FastifyInstance): void {
  const reports: PointViewReport[] = [];

  // The body is kept as text: the decoded fields alone would hide how the app encoded them.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, body),
  );

  app.post('/__point_view.php', async (request, reply) => {
    const body = typeof request.body === 'string' ? request.body : '';
    const pairs = [...new URLSearchParams(body)];
    reports.push({
      receivedAt: new Date().toISOString(),
      contentType: request.headers['content-type'] ?? '',
      userAgent: request.headers['user-agent'] ?? '',
      body,
      pairs,
      fields: Object.fromEntries(pairs),
    });
    if (reports.length > keptReports) reports.splice(0, reports.length - keptReports);
    return reply.type('text/plain; charset=utf-8').send('View recorded.');
  });

  app.get('/__point_views.json', async () => reports);
  app.delete('/__point_views.json', async (_request, reply) => {
    reports.length = 0;
    return reply.code(204).send();
  });
}
