// A small HTTP server on the loopback interface for the fetch and JSON-client tests: each path
// names its canned answer, and the headers of every request are kept for the test to read.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll } from 'vitest';

export interface CannedAnswer {
  /** Default 200. */
  status?: number;
  /** The Content-Type header; none is sent when absent. */
  type?: string;
  body?: Buffer | string;
  /** Sends the head and whatever body is given, then never ends the answer. */
  stall?: boolean;
  /** Sends the body gzip-compressed, as a Content-Encoding the client inflates. */
  gzip?: boolean;
}

export interface AnswerServer {
  /** "http://127.0.0.1:port", once the server listens. */
  readonly base: string;
  /** The headers of each request received, oldest first. */
  readonly requests: IncomingHttpHeaders[];
}

/** Starts the server before the file's tests and stops it after them; unknown paths get a bare 404. */
export function useAnswerServer(answers: Readonly<Record<string, CannedAnswer>>): AnswerServer {
  const state = { base: '', requests: [] as IncomingHttpHeaders[] };
  const server = createServer((request, response) => {
    state.requests.push(request.headers);
    const answer = answers[request.url ?? ''] ?? { status: 404 };
    response.statusCode = answer.status ?? 200;
    if (answer.type) response.setHeader('Content-Type', answer.type);
    const body = answer.gzip ? gzipSync(answer.body ?? '') : answer.body;
    if (answer.gzip) response.setHeader('Content-Encoding', 'gzip');
    if (answer.stall) {
      if (body) response.write(body);
      else response.flushHeaders();
      return;
    }
    response.end(body ?? '');
  });
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    state.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  return state;
}

/** An address on a loopback port that was just closed, so connecting to it is refused. */
export async function refusedAddress(path: string): Promise<string> {
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const address = `http://127.0.0.1:${(closed.address() as AddressInfo).port}${path}`;
  await new Promise((resolve) => closed.close(resolve));
  return address;
}
