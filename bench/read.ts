// How long reading the four map documents into the model takes, beside the bare XML parse of the
// same text, and how much heap the finished model holds, for generated maps of 1,000 to 50,000 points.
//   npm run bench [-- --points 1000,10000 --runs 7]
// Times are medians; the results also go to bench/results/read.json.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { SaxesParser } from 'saxes';
import {
  findRootElement,
  listFoldersByGUID,
  listGroupsByMasterPointGUID,
  listPointsByGUID,
  processFolderList,
  processGroupList,
  processPoiList,
  processSubmapList,
  setPointsByGUID,
} from '../src/functions/index.ts';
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
function freshPoints(map: GeneratedMap) {
  const points = processPoiList(tree(map.poiList, 'poiList'));
  const index = listPointsByGUID(points);
  setPointsByGUID(index);
  return { points, index };
}

/** Reads one document into its model members, from the text, as the app does after the download. */
function readModel(map: GeneratedMap, name: DocumentName): unknown {
  switch (name) {
    case 'poiList': {
      const points = processPoiList(tree(map.poiList, 'poiList'));
      const index = listPointsByGUID(points);
      setPointsByGUID(index);
      return { points, index };
    }
    case 'folderList': {
      // Links each listed point back to its folders through the program-wide index.
      const folders = processFolderList(tree(map.folderList, 'folderList'));
      return { folders, index: listFoldersByGUID(folders) };
    }
    case 'groupList': {
      const groups = processGroupList(tree(map.groupList, 'groupList'));
      return { groups, index: listGroupsByMasterPointGUID(groups) };
    }
    case 'submapList':
      return processSubmapList(tree(map.submapList, 'submapList'));
  }
}

function heapUsed(): number {
  collect?.();
  collect?.();
  return process.memoryUsage().heapUsed;
}

/** Heap held by each document's part of the model, read in load order and all kept alive. */
function modelHeap(map: GeneratedMap): Map<DocumentName, number> {
  const held: unknown[] = [];
  const sizes = new Map<DocumentName, number>();
  let before = heapUsed();
  for (const name of documentNames) {
    held.push(readModel(map, name));
    const after = heapUsed();
    sizes.set(name, after - before);
    before = after;
  }
  held.length = 0;
  return sizes;
}

function measure(points: number, runs: number): Row[] {
  const map = generateMap({ points, seed: 1 });
  const heap = modelHeap(map);
  const rows: Row[] = [];
  for (const name of documentNames) {
    const text = map[name];
    const bare: number[] = [];
    const parsed: number[] = [];
    const model: number[] = [];
    // One round more than counted: the first warms the code up.
    for (let run = 0; run <= runs; run++) {
      // The folder reader appends to the points' folder links, so each round links fresh points.
      if (name === 'folderList') freshPoints(map);
      collect?.();
      const b = time(() => bareParse(text));
      const t = time(() => tree(text, name));
      collect?.();
      const m = time(() => readModel(map, name));
      if (run > 0) {
        bare.push(b);
        parsed.push(t);
        model.push(m);
      }
    }
    const modelMs = median(model);
    const bareParseMs = median(bare);
    rows.push({
      points,
      document: name,
      megabytes: Buffer.byteLength(text) / 1e6,
      bareParseMs,
      treeParseMs: median(parsed),
      modelMs,
      ratio: modelMs / bareParseMs,
      heapMB: (heap.get(name) ?? 0) / 1e6,
    });
  }
  setPointsByGUID(new Map());
  return rows;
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
    row.heapMB.toFixed(1),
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
  const { values } = parseArgs({ options: { points: { type: 'string' }, runs: { type: 'string' } } });
  const sizes = (values.points ?? '1000,10000,50000').split(',').map(Number);
  const runs = Math.max(5, Number(values.runs ?? 7));
  if (sizes.some((n) => !Number.isInteger(n) || n < 1))
    throw new Error('--points takes whole numbers, e.g. 1000,10000');

  console.log(`Node ${process.version}; median of ${runs} runs after one warm-up.`);
  if (!collect) console.log('No garbage collection on demand: heap figures are rough.');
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
    const sum = (pick: (row: Row) => number) => mine.reduce((total, row) => total + pick(row), 0);
    console.log(
      `  ${points.toLocaleString('en-GB')} points: model ${sum((r) => r.modelMs).toFixed(0)} ms, bare parse ${sum((r) => r.bareParseMs).toFixed(0)} ms, model heap ${sum((r) => r.heapMB).toFixed(1)} MB`,
    );
  }
  console.log(`Results written to ${path.relative(process.cwd(), out)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
