// Faults on demand: a test names an address and how the server should misbehave there, and the next
// requests for that address get the fault instead of (or before) their normal answer. Nothing here
// runs unless the control routes are switched on; with no fault set, every request passes untouched.
import { createHash, randomBytes } from 'node:crypto';
import { createGzip } from 'node:zlib';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const faultKinds = [
  'delay',
  'error-html',
  'not-found-xml',
  'wrong-root',
  'wrong-type',
  'truncated',
  'malformed',
  'drop',
  'hang',
  'gzip-bomb',
  // Not a fault: the document as if the publisher had changed it, with validators of its own.
  'changed',
] as const;

export type FaultKind = (typeof faultKinds)[number];

export interface FaultRequest {
  path: string;
  fault: FaultKind;
  delayMs?: number;
  times?: number;
}

export interface Fault {
  path: string;
  fault: FaultKind;
  delayMs: number;
  /** Requests still to be hit; null means every request until the fault is cleared. */
  remaining: number | null;
  hits: number;
}

/** The faults in force, one per address path. */
export class FaultTable {
  private readonly byPath = new Map<string, Fault>();

  set(request: FaultRequest): Fault {
    const fault: Fault = {
      path: request.path,
      fault: request.fault,
      delayMs: request.delayMs ?? 0,
      remaining: request.times ?? null,
      hits: 0,
    };
    this.byPath.set(request.path, fault);
    return fault;
  }

  clear(): void {
    this.byPath.clear();
  }

  list(): Fault[] {
    return [...this.byPath.values()];
  }

  /** The fault for one request to `path`, counted as a hit; none when the path has no fault. */
  take(path: string): Fault | undefined {
    const fault = this.byPath.get(path);
    if (!fault) return undefined;
    fault.hits += 1;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.byPath.delete(path);
    }
    return { ...fault };
  }
}

const faultBodySchema = {
  type: 'object',
  required: ['path', 'fault'],
  additionalProperties: false,
  properties: {
    path: { type: 'string', pattern: '^/', maxLength: 2000 },
    fault: { type: 'string', enum: [...faultKinds] },
    delayMs: { type: 'integer', minimum: 0, maximum: 600_000 },
    times: { type: 'integer', minimum: 1 },
  },
} as const;

const controlPaths = new Set(['/__faults']);

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

function decodedOrSelf(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const errorPage = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>500 Internal Server Error</title></head>
<body><h1>Internal Server Error</h1><p>The server could not complete your request.</p></body></html>
`;

const notFoundXml = `<?xml version="1.0" encoding="UTF-8"?>
<error><code>404</code><message>The requested document was not found.</message></error>
`;

function isJson(contentType: string): boolean {
  return /\bjson\b/i.test(contentType);
}

function isText(contentType: string): boolean {
  return /^text\/|xml|json/i.test(contentType);
}

/** The same document under a root whose name differs: in letter case for XML, a missing "data" for JSON. */
function withWrongRoot(body: string, contentType: string): string {
  if (isJson(contentType)) return `{"status":"ok","result":${body.trim() || 'null'}}`;
  // The first tag that is not a declaration, comment or processing instruction is the root's.
  const start = /<([A-Za-z_][\w.:-]*)/.exec(body);
  const name = start?.[1];
  if (!start || !name) return '<?xml version="1.0" encoding="UTF-8"?>\n<wrongRoot/>\n';
  const first = name.charAt(0);
  const wrong = first.toUpperCase() === first ? `${name}Wrong` : first.toUpperCase() + name.slice(1);
  const opened = `${body.slice(0, start.index)}<${wrong}${body.slice(start.index + 1 + name.length)}`;
  const closeAt = opened.lastIndexOf(`</${name}`);
  if (closeAt === -1) return opened;
  return `${opened.slice(0, closeAt)}</${wrong}${opened.slice(closeAt + 2 + name.length)}`;
}

/** The document with its last end tag mismatched (XML) or its last brace missing (JSON). */
function malformed(body: string, contentType: string): string {
  const trimmed = body.trimEnd();
  if (isJson(contentType)) return trimmed.endsWith('}') ? trimmed.slice(0, -1) : `${trimmed}{`;
  const broken = trimmed.replace(/<\/([A-Za-z_][\w.:-]*)\s*>$/, '</$1-mismatched>');
  return broken === trimmed ? `${trimmed}\n<unclosed attribute="` : `${broken}\n`;
}

/**
 * The document changed in a way every reader sees as new bytes and no reader as new content: a
 * comment at the end of XML, a line break after JSON.
 */
function changedBody(body: Buffer, contentType: string): Buffer {
  const tail = isJson(contentType) ? '\n' : '\n<!-- changed on the server -->\n';
  return Buffer.concat([body, Buffer.from(tail, 'utf8')]);
}

/** How far a gzip bomb inflates: a gibibyte of blanks, sent as about a megabyte. */
export const gzipBombBytes = 1024 * 1024 * 1024;

/** The bomb's compressed bytes, made once (about a second and a half) and kept. */
let gzipBomb: Promise<Buffer> | undefined;
function compressedBomb(): Promise<Buffer> {
  gzipBomb ??= new Promise<Buffer>((resolve, reject) => {
    const gzip = createGzip({ level: 9 });
    const parts: Buffer[] = [];
    gzip.on('data', (part: Buffer) => parts.push(part));
    gzip.on('end', () => resolve(Buffer.concat(parts)));
    gzip.on('error', reject);
    const blanks = Buffer.alloc(1024 * 1024, 0x20);
    let written = 0;
    const writeMore = () => {
      while (written < gzipBombBytes) {
        written += blanks.length;
        if (!gzip.write(blanks)) {
          gzip.once('drain', writeMore);
          return;
        }
      }
      gzip.end();
    };
    writeMore();
  });
  return gzipBomb;
}

/** Registers the control routes and the hook that applies the faults. */
export function registerFaults(app: FastifyInstance, table: FaultTable): void {
  // The hook fetches a document's real answer from the server itself; this header marks those inner
  // requests so the fault is not applied to them again.
  const innerToken = randomBytes(16).toString('hex');
  const hung = new Set<Socket>();

  app.addHook('onClose', async () => {
    for (const socket of hung) socket.destroy();
    hung.clear();
  });

  app.get('/__faults', async () => table.list());
  app.delete('/__faults', async (_request, reply) => {
    table.clear();
    return reply.code(204).send();
  });
  app.post('/__faults', { schema: { body: faultBodySchema } }, async (request, reply) => {
    return reply.code(201).send(table.set(request.body as FaultRequest));
  });

  const realAnswer = async (request: FastifyRequest) => {
    const headers = { ...request.headers, 'x-fault-inner': innerToken };
    // A conditional request could come back as 304 without the body that the fault works on.
    delete headers['if-none-match'];
    delete headers['if-modified-since'];
    delete headers['content-length'];
    delete headers['transfer-encoding'];
    const response = await app.inject({
      method: request.method as 'GET' | 'POST' | 'HEAD',
      url: request.url,
      headers,
      ...(request.body === undefined ? {} : { payload: request.body as string | object }),
    });
    return {
      body: response.rawPayload,
      contentType: String(response.headers['content-type'] ?? 'application/octet-stream'),
    };
  };

  // A changed document answers conditional requests as a file does: 304 while it stays the same.
  const sendChanged = async (request: FastifyRequest, reply: FastifyReply) => {
    const { body, contentType } = await realAnswer(request);
    const changed = changedBody(body, contentType);
    const etag = `"changed-${createHash('sha256').update(changed).digest('hex').slice(0, 16)}"`;
    reply.header('etag', etag).header('last-modified', changedAt);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.code(200).type(contentType).send(changed);
  };
  const changedAt = new Date(Math.floor(Date.now() / 1000) * 1000).toUTCString();

  const sendAltered = async (fault: Fault, request: FastifyRequest, reply: FastifyReply) => {
    if (fault.fault === 'changed') return sendChanged(request, reply);
    const { body, contentType } = await realAnswer(request);
    switch (fault.fault) {
      case 'wrong-type':
        return reply.code(200).type('text/plain; charset=utf-8').send(body);
      case 'truncated':
        return reply
          .code(200)
          .type(contentType)
          .send(body.subarray(0, Math.floor(body.length / 2)));
      case 'gzip-bomb':
        // The document's own media type, and a body the client inflates to a gibibyte.
        return reply
          .code(200)
          .type(contentType)
          .header('content-encoding', 'gzip')
          .send(await compressedBomb());
      case 'wrong-root':
        if (!isText(contentType)) {
          return reply.code(200).type('application/xml; charset=utf-8').send(withWrongRoot('', 'xml'));
        }
        return reply
          .code(200)
          .type(contentType)
          .send(withWrongRoot(body.toString('utf8'), contentType));
      default:
        return reply
          .code(200)
          .type(contentType)
          .send(malformed(body.toString('utf8'), contentType));
    }
  };

  app.addHook('preHandler', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    if (request.headers['x-fault-inner'] === innerToken) return;
    const path = pathOf(request.url);
    if (controlPaths.has(path)) return;
    const fault = table.take(path) ?? table.take(decodedOrSelf(path));
    if (!fault) return;

    switch (fault.fault) {
      case 'delay':
        await sleep(fault.delayMs);
        return;
      case 'error-html':
        return reply.code(500).type('text/html; charset=utf-8').send(errorPage);
      case 'not-found-xml':
        return reply.code(404).type('application/xml; charset=utf-8').send(notFoundXml);
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      case 'hang': {
        reply.hijack();
        const socket = request.raw.socket;
        hung.add(socket);
        socket.once('close', () => hung.delete(socket));
        return reply;
      }
      default:
        return sendAltered(fault, request, reply);
    }
  });
}
