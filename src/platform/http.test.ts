import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, RequestError } from './http';

interface Answer {
  status?: number;
  body?: string;
  /** Sends the head, then never the body. */
  stall?: boolean;
}

const answers: Record<string, Answer> = {
  '/ok': { body: '{"data":{"categories":[5294]}}' },
  '/missing': { status: 404, body: '<html>Not Found</html>' },
  '/html': { body: '<html>maintenance</html>' },
  '/empty': { body: '' },
  '/slow': { stall: true },
};

let server: Server;
let base = '';
let lastHeaders: IncomingHttpHeaders = {};

beforeAll(async () => {
  server = createServer((request, response) => {
    lastHeaders = request.headers;
    const answer = answers[request.url ?? ''] ?? { status: 404 };
    response.statusCode = answer.status ?? 200;
    if (answer.stall) {
      response.flushHeaders();
      return;
    }
    response.end(answer.body ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('the JSON client', () => {
  it('sends the three cache-defeating headers and no X-Requested-With, and reads the body', async () => {
    expect(await getJson(`${base}/ok`)).toEqual({ data: { categories: [5294] } });
    expect(lastHeaders['if-modified-since']).toBe('Mon, 26 Jul 1997 05:00:00 GMT');
    expect(lastHeaders['cache-control']).toBe('no-cache');
    expect(lastHeaders['pragma']).toBe('no-cache');
    expect(lastHeaders['x-requested-with']).toBeUndefined();
  });

  it.each([
    ['an error status', '/missing', 'answered with status 404'],
    ['a body that is not JSON', '/html', 'did not answer with a JSON document'],
    ['an empty body', '/empty', 'did not answer with a JSON document'],
  ])('rejects %s with a text naming the address', async (_what, path, text) => {
    const failure = getJson(`${base}${path}`);
    await expect(failure).rejects.toBeInstanceOf(RequestError);
    await expect(failure).rejects.toThrow(`${base}${path} ${text}`);
  });

  it('rejects when no answer comes within the time limit', async () => {
    await expect(getJson(`${base}/slow`, { timeoutMs: 100 })).rejects.toThrow(`No answer from ${base}/slow`);
  });

  it('rejects a refused connection, naming the address', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const address = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/data.json`;
    await new Promise((resolve) => closed.close(resolve));
    await expect(getJson(address)).rejects.toThrow(`Could not reach ${address}`);
  });
});
