// The sample map server: serves one map's documents, photos and documents at the map server's
// addresses, a stand-in web map page and the view report receiver, so the app runs and is tested
// without the real service. The map is read from a folder, so publishers can preview their own.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { FaultTable, registerFaults } from './faults.ts';
import { insideMapFolder } from './mapFolder.ts';
import { registerPointViews } from './pointViews.ts';
import { registerWebMap } from './webMap.ts';

export interface MapServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Folder holding data/poiList.xml, data/folderList.xml, ..., data/photos/ and data/pdfs/. */
  mapDir?: string;
  mapID?: string;
  /** Switches on the routes for tests: the fault switches (/__faults) and reading back view reports. */
  controls?: boolean;
}

export interface RunningMapServer {
  /** Scheme, host and port, with no trailing "/". */
  url: string;
  close(): Promise<void>;
}

const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const defaultMapDir = path.join(repositoryRoot, 'sample-map', 'quayspire');
export const defaultMapID = 'quayspire';

// The map ID becomes a path segment of every address, so it must be one.
const mapIDPattern = /^[A-Za-z0-9._~-]+$/;

const contentTypes: Record<string, string> = {
  '.xml': 'text/xml; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
};

/** Builds the server without listening; tests can call inject on it. */
export async function createMapServer(options: MapServerOptions = {}): Promise<FastifyInstance> {
  const mapID = options.mapID ?? defaultMapID;
  const mapDir = path.resolve(options.mapDir ?? defaultMapDir);
  if (!mapIDPattern.test(mapID) || mapID === '.' || mapID === '..') {
    throw new Error(`The map ID "${mapID}" cannot be a path segment.`);
  }
  const dataDir = path.join(mapDir, 'data');
  if (!existsSync(dataDir) || !statSync(dataDir).isDirectory()) {
    throw new Error(`The map folder ${mapDir} has no data folder.`);
  }

  // Open connections (a hung fault, a keep-alive browser) must not hold up close().
  const app = Fastify({ forceCloseConnections: true });

  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'HEAD', 'POST', 'DELETE'],
    allowedHeaders: ['If-Modified-Since', 'If-None-Match', 'Cache-Control', 'Pragma', 'Content-Type'],
    // The app keeps a document's validators to ask for it again only if it has changed.
    exposedHeaders: ['ETag', 'Last-Modified'],
    maxAge: 600,
  });

  const inside = insideMapFolder(mapDir);
  if (options.controls) registerFaults(app, new FaultTable());
  registerPointViews(app, { controls: options.controls ?? false });
  registerWebMap(app, mapID, mapDir, inside);

  await app.register(fastifyStatic, {
    root: dataDir,
    prefix: `/${mapID}/data/`,
    index: false,
    list: false,
    redirect: false,
    dotfiles: 'deny',
    // Asked for the file as addressed and again for the one found, so a link is judged by its target.
    allowedPath: (pathName, root) => inside(path.join(typeof root === 'string' ? root : dataDir, pathName)),
    setHeaders(reply, file) {
      const type = contentTypes[path.extname(file).toLowerCase()];
      if (type) reply.header('content-type', type);
    },
  });

  return app;
}

/** Starts the server and answers with its address once it listens. */
export async function startMapServer(options: MapServerOptions = {}): Promise<RunningMapServer> {
  const host = options.host ?? '127.0.0.1';
  const app = await createMapServer(options);
  await app.listen({ host, port: options.port ?? 8080 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    close: () => app.close(),
  };
}
