// How long reading the four map documents into the model takes, beside the bare XML parse of the
// same text, and how much heap the finished model holds, for generated maps of 1,000 to 50,000 points.
// The model is built as the app builds it, by the services' model build over documents in memory.
//   npm run bench [-- --points 1000,10000 --runs 7]
// Times are medians; the results also go to bench/results/read.json.
import { spawnSync } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { SaxesParser } from 'saxes';
import { findRootElement } from '../src/mlib/index.ts';
import { buildModel, type DocumentSource } from '../src/services/buildModel.ts';
import type { LoadStep } from '../src/services/feeds.ts';
import { parseXmlText, type XmlNode } from '../src/platform/xml/index.ts';
import { generateMap, type GeneratedMap } from '../scripts/generate-map.ts';
import { median } from './median.ts';

// A garbage collection on demand makes the heap figures exact. Node grants it to a running program
// when the flag is set before the function is first asked for.
setFlagsFromString('--expose-gc');
const collect: (() => void) | undefined =
  (globalThis as { gc?: () => void }).gc ??
  (runInNewContext('typeof gc === "function" ? gc : undefined') as never);

type DocumentName = 'poiList' | 'folderList' | 'groupList' | 'submapList';
const documentNames: DocumentName[] = ['poiList', 'folderList', 'groupList', 'submapList'];

interface Row {
  points: number;
  document: string;
  megabytes: number;
  bareParseMs: number;
  treeParseMs: number;
  modelMs: number;
  ratio: number;
  /** What this document's part of the model holds, the document text it keeps alive included. */
  heapMB: number;
}

function time(run: () => unknown): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

/** The XML parser alone: every event delivered, nothing built. */
function bareParse(text: string): void {
  new SaxesParser({ xmlns: false, position: false }).write(text).close();
}

function tree(text: string, root: DocumentName): XmlNode {
  const document = parseXmlText(text);
  const element = document && findRootElement(document, root);
  if (!element) throw new Error(`The generated ${root} did not parse.`);
  return element;
}

const documentOfStep: Record<string, DocumentName> = {
  'point list': 'poiList',
  'folder list': 'folderList',
  'group list': 'groupList',
  'submap list': 'submapList',
};

/** The generated map's documents as the map server would answer them, with an empty licence list. */
function memorySource(bytes: Map<DocumentName | 'appData', Buffer>): DocumentSource {
  const named = (address: string) => {
    const name = [...bytes.keys()].find((document) => address.endsWith(`/${document}.xml`));
    if (!name) throw new Error(`The benchmark has no document at ${address}.`);
    return bytes.get(name)!;
  };
  return {
    xml: async (address) => ({ contentType: 'text/xml', body: named(address) }),
    json: async (address) =>
      address.endsWith('/appData.json')
        ? JSON.parse(bytes.get('appData')!.toString('utf8'))
        : { licenses: [] },
  };
}

/**
 * Builds the whole model once, as the app does after the downloads, calling `between` at the start
 * of every step and once at the end with the document whose reading has just finished.
 */
async function buildOnce(
  bytes: Map<DocumentName | 'appData', Buffer>,
  between: (finished: DocumentName | undefined) => void,
): Promise<unknown> {
  let current: DocumentName | undefined;
  const model = await buildModel({
    source: memorySource(bytes),
    addresses: { mapID: 'bench', licenseList: 'licenses.json' },
    log: () => {},
    onStep: (step: LoadStep) => {
      between(current);
      current = documentOfStep[step.document];
    },
  });
  between(current);
  return model;
}

function heapUsed(): number {
  collect?.();
  collect?.();
  return process.memoryUsage().heapUsed;
}

/**
 * The heap that each document's part of the model keeps alive once the build is past it, the earlier
 * parts kept: the texts arrive as bytes outside the heap, so whatever a part holds of its text
 * (strings cut from a longer string can keep the whole of it) is counted with it.
 */
async function modelHeap(bytes: Map<DocumentName | 'appData', Buffer>): Promise<Record<string, number>> {
  const result: Record<string, number> = {};
  let before = heapUsed();
  await buildOnce(bytes, (finished) => {
    const now = heapUsed();
    if (finished) result[finished] = now - before;
    before = now;
  });
  return result;
}

/** The documents as bytes, which lie outside the heap. */
function documentBytes(map: GeneratedMap): Map<DocumentName | 'appData', Buffer> {
  return new Map([...documentNames, 'appData' as const].map((name) => [name, Buffer.from(map[name])]));
}

type Kind = 'bare' | 'tree' | 'model';

/** Median times of one kind of work on each document, after one warm-up round. */
async function timeKind(map: GeneratedMap, kind: Kind, runs: number): Promise<Map<DocumentName, number>> {
  const times = new Map<DocumentName, number[]>(documentNames.map((name) => [name, []]));
  for (let run = 0; run <= runs; run++) {
    collect?.();
    if (kind === 'model') {
      // One whole build per round: each document's time runs from its step to the next.
      const bytes = documentBytes(map);
      let started = 0;
      await buildOnce(bytes, (finished) => {
        const now = performance.now();
        if (finished && run > 0) times.get(finished)!.push(now - started);
        started = now;
      });
      continue;
    }
    for (const name of documentNames) {
      const text = map[name];
      const ms = time(() => (kind === 'bare' ? bareParse(text) : tree(text, name)));
      if (run > 0) times.get(name)!.push(ms);
    }
  }
  return new Map(documentNames.map((name) => [name, median(times.get(name)!)]));
}

// Each kind of work runs in a process of its own: the bare parser and the tree builder share the
// parser's code, and once one has run the engine's optimised code no longer suits the other, which
// slowed the other two- to threefold when they ran in one process.
function inChild(points: number, kind: Kind | 'heap', runs: number): Record<string, number> {
  const answer = spawnSync(
    process.execPath,
    [
      ...process.execArgv,
      fileURLToPath(import.meta.url),
      '--child',
      kind,
      '--points',
      String(points),
      '--runs',
      String(runs),
    ],
    { encoding: 'utf8', maxBuffer: 1 << 20, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  if (answer.status !== 0) throw new Error(`The ${kind} measurement of ${points} points failed.`);
  return JSON.parse(answer.stdout.trim().split('\n').pop() ?? '{}');
}

function measure(points: number, runs: number): Row[] {
  const bare = inChild(points, 'bare', runs);
  const parsed = inChild(points, 'tree', runs);
  const model = inChild(points, 'model', runs);
  const heap = inChild(points, 'heap', runs);
  const map = generateMap({ points, seed: 1 });
  return documentNames.map((name) => {
    const modelMs = model[name] ?? NaN;
    const bareParseMs = bare[name] ?? NaN;
    return {
      points,
      document: name,
      megabytes: Buffer.byteLength(map[name]) / 1e6,
      bareParseMs,
      treeParseMs: parsed[name] ?? NaN,
      modelMs,
      ratio: modelMs / bareParseMs,
      heapMB: (heap[name] ?? 0) / 1e6,
    };
  });
}

/** The child's side: one kind of measurement, answered as one line of JSON. */
async function runChild(kind: string, points: number, runs: number): Promise<void> {
  const map = generateMap({ points, seed: 1 });
  const result =
    kind === 'heap'
      ? await modelHeap(documentBytes(map))
      : Object.fromEntries(await timeKind(map, kind as Kind, runs));
  console.log(JSON.stringify(result));
}

function table(rows: Row[]): string {
  const head = [
    'points',
    'document',
    'MB',
    'bare parse ms',
    'tree ms',
    'model ms',
    'model/bare',
    'model heap MB',
  ];
  const lines = rows.map((row) => [
    row.points.toLocaleString('en-GB'),
    row.document,
    row.megabytes.toFixed(2),
    row.bareParseMs.toFixed(1),
    row.treeParseMs.toFixed(1),
    row.modelMs.toFixed(1),
    row.ratio.toFixed(2),
    // Below the measurement's resolution a figure can come out slightly negative.
    row.heapMB < 0.05 ? '<0.1' : row.heapMB.toFixed(1),
  ]);
  const widths = head.map((title, i) =>
    Math.max(title.length, ...lines.map((line) => (line[i] ?? '').length)),
  );
  const format = (cells: string[]) =>
    `| ${cells.map((cell, i) => (i < 2 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0))).join(' | ')} |`;
  return [format(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...lines.map(format)].join(
    '\n',
  );
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { points: { type: 'string' }, runs: { type: 'string' }, child: { type: 'string' } },
  });
  if (values.child) {
    await runChild(values.child, Number(values.points), Number(values.runs));
    return;
  }
  const sizes = (values.points ?? '1000,10000,50000').split(',').map(Number);
  const runs = Math.max(5, Number(values.runs ?? 7));
  if (!collect) console.log('No garbage collection on demand: heap figures are rough.');
  if (sizes.some((n) => !Number.isInteger(n) || n < 1))
    throw new Error('--points takes whole numbers, e.g. 1000,10000');

  console.log(
    `Node ${process.version}; median of ${runs} runs after one warm-up, each kind in a process of its own.`,
  );
  const rows: Row[] = [];
  for (const points of sizes) {
    const measured = measure(points, runs);
    rows.push(...measured);
    console.log(`\n${table(measured)}`);
  }

  const resultsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'results');
  await mkdir(resultsDir, { recursive: true });
  const out = path.join(resultsDir, 'read.json');
  await writeFile(
    out,
    `${JSON.stringify({ node: process.version, runs, exactHeap: Boolean(collect), date: new Date().toISOString(), rows }, null, 2)}\n`,
  );
  console.log(`\nTotals per map (all four documents):`);
  for (const points of sizes) {
    const mine = rows.filter((row) => row.points === points);
    // Figures below the resolution can be slightly negative; they count as nothing.
    const sum = (pick: (row: Row) => number) =>
      mine.reduce((total, row) => total + Math.max(0, pick(row)), 0);
    console.log(
      `  ${points.toLocaleString('en-GB')} points: model ${sum((r) => r.modelMs).toFixed(0)} ms, bare parse ${sum((r) => r.bareParseMs).toFixed(0)} ms, model heap ${sum((r) => r.heapMB).toFixed(1)} MB (the document text it keeps included)`,
    );
  }
  console.log(`Results written to ${path.relative(process.cwd(), out)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
