// How long reading the four map documents into the model takes, beside the bare XML parse of the
// same text, and how much heap the finished model holds, for generated maps of 1,000 to 50,000 points.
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
import {
  listFoldersByGUID,
  listGroupsByMasterPointGUID,
  listPointsByGUID,
  processFolderList,
  processGroupList,
  processPoiList,
  processSubmapList,
  setPointsByGUID,
} from '../src/functions/index.ts';
import { findRootElement } from '../src/mlib/index.ts';
import { parseXmlText, type XmlNode } from '../src/platform/xml/index.ts';
import { generateMap, type GeneratedMap } from '../scripts/generate-map.ts';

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
  heapMB: number;
  /** Of heapMB, the document text that the model keeps alive. */
  textKeptMB: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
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

/** Fresh points with the program-wide index set, as the load sequence leaves them before the folders. */
function freshPoints(map: GeneratedMap): void {
  setPointsByGUID(listPointsByGUID(processPoiList(tree(map.poiList, 'poiList'))));
}

/** Reads one document into its model members, from the text, as the app does after the download. */
function readModel(name: DocumentName, text: string): unknown {
  switch (name) {
    case 'poiList': {
      const points = processPoiList(tree(text, 'poiList'));
      const index = listPointsByGUID(points);
      setPointsByGUID(index);
      return { points, index };
    }
    case 'folderList': {
      // Links each listed point back to its folders through the program-wide index.
      const folders = processFolderList(tree(text, 'folderList'));
      return { folders, index: listFoldersByGUID(folders) };
    }
    case 'groupList': {
      const groups = processGroupList(tree(text, 'groupList'));
      return { groups, index: listGroupsByMasterPointGUID(groups) };
    }
    case 'submapList':
      return processSubmapList(tree(text, 'submapList'));
  }
}

function heapUsed(): number {
  collect?.();
  collect?.();
  return process.memoryUsage().heapUsed;
}

/**
 * The heap that each document's part of the model keeps alive once its text is dropped, read in load
 * order with the earlier parts kept, and how much of that is the document text itself: strings cut
 * from a longer string can keep the whole of it alive.
 */
function modelHeap(bytes: Map<DocumentName, Buffer>): Record<string, number> {
  const held: unknown[] = [];
  const result: Record<string, number> = {};
  for (const name of documentNames) {
    const holder: { text?: string } = {};
    const before = heapUsed();
    holder.text = bytes.get(name)?.toString('utf8') ?? '';
    const withText = heapUsed();
    held.push(readModel(name, holder.text));
    const withModel = heapUsed();
    delete holder.text;
    const after = heapUsed();
    result[name] = after - before;
    result[`${name}.text`] = after - before - (withModel - withText);
  }
  return result;
}

/** The documents as bytes, which lie outside the heap, so that a text is on the heap only while read. */
function documentBytes(points: number): Map<DocumentName, Buffer> {
  const map = generateMap({ points, seed: 1 });
  return new Map(documentNames.map((name) => [name, Buffer.from(map[name])]));
}

type Kind = 'bare' | 'tree' | 'model';

/** Median times of one kind of work on each document, after one warm-up round. */
function timeKind(map: GeneratedMap, kind: Kind, runs: number): Map<DocumentName, number> {
  const medians = new Map<DocumentName, number>();
  for (const name of documentNames) {
    const text = map[name];
    const times: number[] = [];
    for (let run = 0; run <= runs; run++) {
      // The folder reader appends to the points' folder links, so each round links fresh points.
      if (kind === 'model' && name === 'folderList') freshPoints(map);
      collect?.();
      const ms = time(() =>
        kind === 'bare' ? bareParse(text) : kind === 'tree' ? tree(text, name) : readModel(name, text),
      );
      if (run > 0) times.push(ms);
    }
    medians.set(name, median(times));
  }
  setPointsByGUID(new Map());
  return medians;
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
      textKeptMB: (heap[`${name}.text`] ?? 0) / 1e6,
    };
  });
}

/** The child's side: one kind of measurement, answered as one line of JSON. */
function runChild(kind: string, points: number, runs: number): void {
  const result =
    kind === 'heap'
      ? modelHeap(documentBytes(points))
      : Object.fromEntries(timeKind(generateMap({ points, seed: 1 }), kind as Kind, runs));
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
    'of which text MB',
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
    row.textKeptMB < 0.05 ? '<0.1' : row.textKeptMB.toFixed(1),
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
    runChild(values.child, Number(values.points), Number(values.runs));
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
      `  ${points.toLocaleString('en-GB')} points: model ${sum((r) => r.modelMs).toFixed(0)} ms, bare parse ${sum((r) => r.bareParseMs).toFixed(0)} ms, model heap ${sum((r) => r.heapMB).toFixed(1)} MB, of which document text ${sum((r) => r.textKeptMB).toFixed(1)} MB`,
    );
  }
  console.log(`Results written to ${path.relative(process.cwd(), out)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
