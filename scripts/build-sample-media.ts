// Writes the photos and documents that a map's point list names, so every photo and document
// address of the map answers with a real file:
//   tsx scripts/build-sample-media.ts [--map-dir PATH]     (default: sample-map/quayspire)
// The files follow from their names alone, so running it again gives the same bytes.
import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { SaxesParser } from 'saxes';
import { buildPdf, drawHarbourPicture, encodePng, titleFromFileName } from './sample-media.ts';

/** The photo and document file names of a point list, each once, in document order. */
export function mediaNames(poiListXml: string): { photos: string[]; pdfs: string[] } {
  const photos = new Set<string>();
  const pdfs = new Set<string>();
  const parser = new SaxesParser();
  const open: string[] = [];
  let text = '';
  parser.on('opentag', (tag) => {
    open.push(tag.name);
    text = '';
  });
  parser.on('text', (t) => {
    text += t;
  });
  parser.on('cdata', (t) => {
    text += t;
  });
  parser.on('closetag', (tag) => {
    const parent = open[open.length - 2];
    if (tag.name === 'photo' && parent === 'photos' && text) photos.add(text);
    if (tag.name === 'pdf' && parent === 'poi' && text) pdfs.add(text);
    open.pop();
    text = '';
  });
  parser.write(poiListXml).close();
  return { photos: [...photos], pdfs: [...pdfs] };
}

// A file name from the documents must stay inside its folder.
function safeName(name: string): boolean {
  return name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

async function emptyFolder(folder: string): Promise<void> {
  await mkdir(folder, { recursive: true });
  for (const entry of await readdir(folder))
    await rm(path.join(folder, entry), { recursive: true, force: true });
}

/** Writes data/photos/ and data/pdfs/ of a map folder afresh. */
export async function writeMapMedia(
  mapDir: string,
  { photos, pdfs }: { photos: string[]; pdfs: string[] },
  eventName = 'Quayspire Harbour Festival, 16 to 18 October 2015',
): Promise<void> {
  const photoDir = path.join(mapDir, 'data', 'photos');
  const pdfDir = path.join(mapDir, 'data', 'pdfs');
  await emptyFolder(photoDir);
  await emptyFolder(pdfDir);
  for (const name of photos.filter(safeName)) {
    await writeFile(path.join(photoDir, name), encodePng(drawHarbourPicture(name)));
  }
  for (const name of pdfs.filter(safeName)) {
    const pdf = buildPdf(titleFromFileName(name), [
      eventName,
      `Document: ${name}`,
      'A sample document of the map.',
    ]);
    await writeFile(path.join(pdfDir, name), pdf);
  }
}

async function main(): Promise<void> {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const { values } = parseArgs({ options: { 'map-dir': { type: 'string' } } });
  const mapDir = path.resolve(values['map-dir'] ?? path.join(root, 'sample-map', 'quayspire'));
  const names = mediaNames(await readFile(path.join(mapDir, 'data', 'poiList.xml'), 'utf8'));
  await writeMapMedia(mapDir, names);
  console.log(`Wrote ${names.photos.length} photos and ${names.pdfs.length} documents in ${mapDir}/data`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
