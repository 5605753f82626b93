// Generates a large map in the layout the map server serves, for benchmarks and for trying the app
// on a big event:
//   tsx scripts/generate-map.ts --points N --out DIR [--seed S] [--large-folder M]
// The same N and seed always give the same documents. Photos and documents come from small pools,
// so a map of any size stays a few hundred kilobytes of media.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { writeMapMedia } from './build-sample-media.ts';
import { randomSource } from './sample-media.ts';

export interface GeneratedMap {
  poiList: string;
  folderList: string;
  groupList: string;
  submapList: string;
  appData: string;
  photos: string[];
  pdfs: string[];
}

export interface GenerateOptions {
  points: number;
  seed?: number;
  /**
   * Adds one more top-level folder, "Everything on the Quay" (GUID `largeFolderGUID`), that lists the
   * first this many points besides their own folders: a folder of thousands of points.
   */
  largeFolder?: number;
}

export const largeFolderGUID = '5999';

const centre = { lat: 50.3657, lng: -4.1337 };
const sponsorFolderGUID = '3700';
export const photoPool = Array.from({ length: 24 }, (_, i) => `photo-${String(i + 1).padStart(2, '0')}.png`);
export const pdfPool = ['guide.pdf', 'menu.2015.pdf', 'timetable.pdf', 'Site map.pdf', 'accessibility.pdf'];

const adjectives = [
  'Old',
  'Harbour',
  'Blue',
  'Salt',
  'North',
  'Lantern',
  'Tidal',
  'Copper',
  'Pier',
  'Sea',
  'Quay',
];
const nouns = [
  'Stage',
  'Kitchen',
  'Gallery',
  'Market',
  'Workshop',
  'Tent',
  'Bar',
  'Corner',
  'Loft',
  'Yard',
  'Deck',
];
const kinds = ['Music', 'Food', 'Art', 'Family', 'Heritage', 'Talks', 'Sport', 'Services', 'Craft', 'Film'];
const streets = ['Fish Quay', 'East Quay', 'Rope Walk', 'Harbour Square', 'Market Street', 'Breakwater Lane'];
const locations = ['Main Stage', 'Harbour Green', 'Exchange Hall', 'Pier Head', 'Customs House', 'Bandstand'];

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(text: string): string {
  return escapeText(text).replace(/"/g, '&quot;');
}

const attributes = (values: Record<string, string>): string =>
  Object.entries(values)
    .map(([name, value]) => ` ${name}="${escapeAttribute(value)}"`)
    .join('');

const cdata = (text: string): string => `<![CDATA[${text.replace(/]]>/g, ']]]]><![CDATA[>')}]]>`;

interface FolderPlan {
  guid: string;
  label: string;
  submap?: string;
  children: FolderPlan[];
  points: string[];
}

interface SubmapPlan {
  guid: string;
  parentPoint: string;
  folders: FolderPlan[];
}

interface GroupPlan {
  guid: string;
  master: string;
  members: number;
}

/** The seeded draws every document is made of; the documents take them in a fixed order. */
interface Draws {
  pick<T>(list: readonly T[]): T;
  chance(p: number): boolean;
  between(low: number, high: number): number;
  /** "lat,lng" around the centre, within `spread` degrees. */
  coordinate(spread: number): string;
}

function drawsOf(seed: number): Draws {
  const random = randomSource(seed);
  return {
    pick: <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T,
    chance: (p) => random() < p,
    between: (low, high) => low + Math.floor(random() * (high - low + 1)),
    coordinate: (spread) =>
      `${(centre.lat + (random() - 0.5) * spread).toFixed(5)},${(centre.lng + (random() - 0.5) * spread * 1.6).toFixed(5)}`,
  };
}

const guidOf = (index: number) => String(100000 + index);

const xmlDocument = (root: string, body: readonly string[]): string =>
  ['<?xml version="1.0" encoding="UTF-8"?>', `<${root}>`, ...body, `</${root}>`, ''].join('\n');

/** The folders and submaps of the map, and where each point goes; the point list fills them. */
interface MapPlan {
  topLevel: FolderPlan[];
  submaps: SubmapPlan[];
  /** The three featured folders, the sponsors second. */
  featured: FolderPlan[];
  /** Folders that may hold any point: neither featured nor inside a submap. */
  mainFolders: FolderPlan[];
  groups: GroupPlan[];
  /** The folder listing the first points besides their own folders, when asked for. */
  large: FolderPlan | undefined;
}

/** Plans the folder tree (the three featured folders first, then the others), the submaps and the groups. */
function planMap(draw: Draws, count: number, largeFolder: number): MapPlan {
  const folderCount = Math.max(6, Math.round(count / 50));
  const topLevel: FolderPlan[] = [];
  const all: FolderPlan[] = [];
  const newFolder = (guid: string, label: string): FolderPlan => {
    const folder: FolderPlan = { guid, label, children: [], points: [] };
    all.push(folder);
    return folder;
  };
  topLevel.push(
    newFolder('5000', 'Highlights'),
    newFolder(sponsorFolderGUID, 'Sponsors'),
    newFolder('5001', 'Food & Drink'),
  );
  const parentsAt = new Map<FolderPlan, number>(topLevel.map((folder) => [folder, 1]));
  for (let i = 3; i < folderCount; i++) {
    const folder = newFolder(String(6000 + i), `${draw.pick(kinds)} ${draw.pick(nouns)}s ${i}`);
    const candidates = all.filter(
      (f) => f !== folder && (parentsAt.get(f) ?? 9) < 4 && f.guid !== sponsorFolderGUID,
    );
    if (topLevel.length < 6 || draw.chance(0.3) || candidates.length === 0) {
      topLevel.push(folder);
      parentsAt.set(folder, 1);
    } else {
      const parent = draw.pick(candidates);
      parent.children.push(folder);
      parentsAt.set(folder, (parentsAt.get(parent) ?? 1) + 1);
    }
  }

  // Submaps, each with one or two folders of its own; the first parent point has two submaps.
  const submapCount = Math.max(2, Math.round(count / 500));
  const submaps: SubmapPlan[] = Array.from({ length: submapCount }, (_, i) => ({
    guid: String(9000 + i),
    parentPoint: guidOf(((i === 0 ? 0 : i - 1) * 7) % count),
    folders: [],
  }));
  for (const submap of submaps) {
    const folders = draw.between(1, 2);
    for (let f = 0; f < folders; f++) {
      const folder = newFolder(`${submap.guid}${f}`, `${draw.pick(kinds)} inside ${submap.guid}`);
      folder.submap = submap.guid;
      submap.folders.push(folder);
      topLevel.push(folder);
    }
  }

  const featured = topLevel.slice(0, 3);
  const groupCount = Math.max(2, Math.round(count / 100));
  return {
    topLevel,
    submaps,
    featured,
    mainFolders: all.filter((folder) => !folder.submap && !featured.includes(folder)),
    groups: Array.from({ length: groupCount }, (_, i) => ({
      guid: String(7000 + i),
      master: guidOf(Math.min(count - 1, i * 13 + 5)),
      members: 0,
    })),
    // Kept out of the tree's random choices, so the rest of the map is the same with it or without.
    large:
      largeFolder > 0
        ? { guid: largeFolderGUID, label: 'Everything on the Quay', children: [], points: [] }
        : undefined,
  };
}

/** The featured folders hold only the first few points, as an event features a handful, not hundreds. */
const featuredEach = 8;

/**
 * The point list. Every point belongs to one folder, and a few are listed by a second one; placing
 * the points fills the plan's folders and groups, which the other documents are written from.
 */
function writePointList(draw: Draws, plan: MapPlan, count: number, largeFolder: number): string {
  const points: string[] = [];
  for (let i = 0; i < count; i++) {
    const guid = guidOf(i);
    const insideSubmap = i >= featuredEach * 3 && draw.chance(0.05) ? draw.pick(plan.submaps) : undefined;
    const folder = insideSubmap
      ? draw.pick(insideSubmap.folders)
      : i < featuredEach * 3 || plan.mainFolders.length === 0
        ? (plan.featured[i % 3] as FolderPlan)
        : draw.pick(plan.mainFolders);
    folder.points.push(guid);
    if (draw.chance(0.05)) draw.pick(plan.mainFolders).points.push(guid);
    if (plan.large && i < largeFolder) plan.large.points.push(guid);
    points.push(writePoint(draw, plan, i, folder, insideSubmap));
  }
  return xmlDocument('poiList', points);
}

/** One point with every kind of child element a point may have, each present by chance. */
function writePoint(
  draw: Draws,
  plan: MapPlan,
  i: number,
  folder: FolderPlan,
  insideSubmap: SubmapPlan | undefined,
): string {
  const { pick, chance, between } = draw;
  const guid = guidOf(i);
  const label = chance(0.08)
    ? `The ${pick(adjectives)} ${pick(nouns)} and ${pick(adjectives)} ${pick(nouns)} of ${pick(streets)}`
    : `${pick(adjectives)} ${pick(nouns)} ${i + 1}`;
  const [lat, lng] = draw.coordinate(0.01).split(',');
  const lines: string[] = [`  <poi${attributes({ id: String(i + 1), guid, label })}>`];
  lines.push(
    `    <subtitle><top>${escapeText(pick(kinds))}</top><bottom>Open ${between(8, 12)}:00 to ${between(17, 23)}:00</bottom></subtitle>`,
  );
  if (!chance(0.08)) {
    const photos = chance(0.05) ? [pick(photoPool), pick(photoPool)] : [pick(photoPool)];
    lines.push(`    <photos>${photos.map((p) => `<photo>${escapeText(p)}</photo>`).join('')}</photos>`);
  }
  lines.push(`    <addrOne>${between(1, 99)} ${escapeText(pick(streets))}</addrOne>`);
  if (chance(0.7)) lines.push(`    <addrTwo>Quayspire QS${between(1, 4)} ${between(1, 9)}HB</addrTwo>`);
  lines.push(`    <lat>${lat}</lat>`, `    <lng>${lng}</lng>`);
  lines.push(`    <folder>${folder.guid}</folder>`);
  if (insideSubmap) lines.push(`    <parentSubmap>${insideSubmap.guid}</parentSubmap>`);
  const group = chance(0.1) ? plan.groups[between(0, plan.groups.length - 2)] : undefined;
  if (group && group.master !== guid) {
    group.members += 1;
    lines.push(`    <group>${group.guid}</group>`);
  }
  if (chance(0.1)) lines.push(`    <icon>${pick(['stage.png', 'food.png', 'info.png'])}</icon>`);

  const site = `https://www.quayspire-festival.example/points/${guid}`;
  const details =
    `<p>${escapeText(label)} on ${escapeText(pick(streets))}: ${pick(kinds).toLowerCase()} all weekend.</p>` +
    `<p>More on <a href="${site}" title="Details">the festival site</a>` +
    (chance(0.3) ? ` and <a href="tel:+4416329${between(60000, 60999)}">by phone</a>` : '') +
    `.</p>`;
  lines.push(
    chance(0.8)
      ? `    <details>${cdata(details)}</details>`
      : `    <details>${escapeText(details)}</details>`,
  );

  const pdfCount = chance(0.1) ? 1 : chance(0.03) ? between(2, 3) : 0;
  if (pdfCount === 1 && chance(0.5)) lines.push(`    <pdfButtonLabel>Download the guide</pdfButtonLabel>`);
  for (let p = 0; p < pdfCount; p++)
    lines.push(`    <pdf>${escapeText(pdfPool[(i + p) % pdfPool.length] ?? '')}</pdf>`);

  if (chance(0.1)) {
    const pairs = Array.from({ length: between(3, 8) }, () => draw.coordinate(0.006));
    lines.push(`    <latLngLine color="#0000ff">${pairs.join(' ')}</latLngLine>`);
  }
  if (chance(0.4)) lines.push(`    <menu>${writeMenu(draw, guid, label, site)}</menu>`);
  lines.push('  </poi>');
  return lines.join('\n');
}

/** One to four menu buttons of the types a point's menu knows. */
function writeMenu(draw: Draws, guid: string, label: string, site: string): string {
  const buttons = Array.from({ length: draw.between(1, 4) }, (_, b) => {
    const type = draw.pick(['Website', 'Website', 'HTML', 'YouTube', 'Vimeo', 'Video', 'Podcast']);
    const value =
      type === 'Website'
        ? `${site}/more`
        : type === 'HTML'
          ? cdata(`<p>Extra notes for ${escapeText(label)}; see <a href="${site}">the page</a>.</p>`)
          : type === 'YouTube'
            ? `yt${guid}${b}`
            : type === 'Vimeo'
              ? `${draw.between(100000000, 999999999)}`
              : `${site}/video.mp4`;
    return `<button><type>${type}</type><label>${type} ${b + 1}</label><value>${value}</value></button>`;
  });
  return buttons.join('');
}

function writeFolderList(plan: MapPlan): string {
  const writeFolder = (folder: FolderPlan, indent: string): string => {
    const inner = [
      ...folder.points.map((guid) => `${indent}  <point guid="${guid}"/>`),
      ...folder.children.map((child) => writeFolder(child, `${indent}  `)),
    ];
    const attrs = attributes({
      guid: folder.guid,
      label: folder.label,
      ...(folder.submap ? { submap: folder.submap } : {}),
    });
    return [`${indent}<folder${attrs}>`, ...inner, `${indent}</folder>`].join('\n');
  };
  const folders = [...plan.topLevel, ...(plan.large ? [plan.large] : [])];
  return xmlDocument(
    'folderList',
    folders.map((folder) => writeFolder(folder, '  ')),
  );
}

/** The last group never gets members: the master point of a group without members. */
function writeGroupList(groups: readonly GroupPlan[]): string {
  return xmlDocument(
    'groupList',
    groups.map(
      (group, i) =>
        `  <group${attributes({ guid: group.guid, masterPoint: group.master, listButtonTitle: `See group ${i + 1}` })}><label>Group ${i + 1}</label></group>`,
    ),
  );
}

function writeSubmapList(submaps: readonly SubmapPlan[]): string {
  return xmlDocument(
    'submapList',
    submaps.map(
      (submap, i) =>
        `  <submap${attributes({ id: String(i + 1), guid: submap.guid, parentPoint: submap.parentPoint, image: `submap-${i + 1}.png`, label: `Inside map ${i + 1}`, hasWayfinding: '0' })}/>`,
    ),
  );
}

/** The app data: the featured categories and the events of three days over a few locations. */
function writeAppData(draw: Draws, count: number): string {
  const eventCount = Math.min(400, Math.max(20, Math.round(count / 25)));
  const eventLocations = locations.slice(0, Math.min(locations.length, 3 + Math.floor(count / 20000)));
  const pad = (n: number) => String(n).padStart(2, '0');
  const eventData = Array.from({ length: eventCount }, (_, i) => {
    const day = 16 + (i % 3);
    const hour = draw.between(8, 21);
    const minutes = draw.pick([0, 15, 30, 45]);
    const length = draw.pick([30, 45, 60, 90, 120]);
    const endMinutes = hour * 60 + minutes + length;
    const event: Record<string, unknown> = {
      title: `${draw.pick(adjectives)} ${draw.pick(kinds)} ${i + 1}`,
      location: draw.pick(eventLocations),
      start: `2015-10-${day} ${pad(hour)}:${pad(minutes)}:00`,
      end: `2015-10-${day} ${pad(Math.floor(endMinutes / 60))}:${pad(endMinutes % 60)}:00`,
      allDay: i === 0,
    };
    if (draw.chance(0.4)) {
      event.details = `<p>See <a href="https://www.quayspire-festival.example/events/${i + 1}">the event page</a>.</p>`;
    }
    return event;
  });
  return `${JSON.stringify({ data: { categories: [5000, Number(sponsorFolderGUID), 5001], eventData } }, null, 1)}\n`;
}

/** Builds the five documents of a map of `points` points. */
export function generateMap({ points: count, seed = 1, largeFolder = 0 }: GenerateOptions): GeneratedMap {
  if (!Number.isInteger(count) || count < 1)
    throw new Error('The number of points must be a whole number above 0.');
  if (!Number.isInteger(largeFolder) || largeFolder < 0)
    throw new Error('The size of the large folder must be a whole number, 0 for none.');
  const draw = drawsOf(seed);
  const plan = planMap(draw, count, largeFolder);
  // The point list first: placing its points fills the folders and groups the others are written from.
  const poiList = writePointList(draw, plan, count, largeFolder);
  return {
    poiList,
    folderList: writeFolderList(plan),
    groupList: writeGroupList(plan.groups),
    submapList: writeSubmapList(plan.submaps),
    appData: writeAppData(draw, count),
    photos: photoPool,
    pdfs: pdfPool,
  };
}

/** Writes a generated map into `out`, in the map server's folder layout. */
export async function writeGeneratedMap(out: string, map: GeneratedMap): Promise<void> {
  const data = path.join(out, 'data');
  await mkdir(data, { recursive: true });
  await writeFile(path.join(data, 'poiList.xml'), map.poiList);
  await writeFile(path.join(data, 'folderList.xml'), map.folderList);
  await writeFile(path.join(data, 'groupList.xml'), map.groupList);
  await writeFile(path.join(data, 'submapList.xml'), map.submapList);
  await writeFile(path.join(data, 'appData.json'), map.appData);
  await writeMapMedia(out, map, 'A generated map of the Quayspire Harbour Festival');
}

const usage = 'Usage: tsx scripts/generate-map.ts --points N --out DIR [--seed S] [--large-folder M]';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      points: { type: 'string' },
      out: { type: 'string' },
      seed: { type: 'string' },
      'large-folder': { type: 'string' },
    },
  });
  const largeFolder = Number(values['large-folder'] ?? 0);
  const points = Number(values.points);
  const seed = values.seed === undefined ? 1 : Number(values.seed);
  if (!values.out || !Number.isInteger(points) || points < 1 || !Number.isInteger(seed))
    throw new Error(usage);
  if (!Number.isInteger(largeFolder) || largeFolder < 0) throw new Error(usage);
  const out = path.resolve(values.out);
  const map = generateMap({ points, seed, largeFolder });
  await writeGeneratedMap(out, map);
  console.log(
    `Wrote a map of ${points} points to ${out} (point list ${(map.poiList.length / 1e6).toFixed(1)} MB)`,
  );
  console.log(`Serve it with: npm run server -- --map-dir ${out}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
