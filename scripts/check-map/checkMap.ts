// Reads a map with the app's own load (buildModel over the app's readers) and lists what the app
// would meet silently: references that resolve nowhere, featured categories it cannot use, positions
// and lines the map cannot draw, files the feeds name but the map lacks, events the calendar leaves
// out, menu entries the detail screen skips, links that go nowhere and labels the screens cut.
// Where the app drops something quietly, the checker hears of it through the app code's own seams.
import { addressPart } from '../../src/config/addresses.ts';
import { eventFirstDay, sponsorFolderGUID } from '../../src/config/settings.ts';
import { cardLabelUnits } from '../../src/controllers/browseList.ts';
import { readFirstShowing } from '../../src/controllers/calendarController.ts';
import { menuTypes, sortMenu } from '../../src/controllers/detailController.ts';
import { sliderLabelUnits, sponsorSlot } from '../../src/controllers/homeController.ts';
import { labelCut } from '../../src/controllers/labelCut.ts';
import { drawableLine, readPointPosition } from '../../src/controllers/mapController.ts';
import { openableAddress } from '../../src/controllers/menuController.ts';
import {
  convertEventTimes,
  formatDate,
  getTodaysTimes,
  type AgendaEvent,
} from '../../src/functions/calendarEvents.ts';
import { getFolderDataByGUID, getPointByGUID } from '../../src/functions/index.ts';
import { rewriteLinks } from '../../src/functions/rewriteLinks.ts';
import type { mFolder, mPoint } from '../../src/mlib/index.ts';
import { ReadFailure } from '../../src/platform/errorText.ts';
import { buildModel } from '../../src/services/buildModel.ts';
import { loadSteps, type MapModel } from '../../src/services/feeds.ts';
import { readLineText } from '../../src/services/lineData.ts';
import { featuredCategories, folderKey } from '../../src/services/sortFolders.ts';
import { deadLinks } from './markupLinks.ts';
import type { MapSource } from './sources.ts';

/** The documents a problem can be found in, in the order the app reads them. */
export const documentNames = [
  'point list',
  'app data',
  'folder list',
  'group list',
  'submap list',
  // The folder's own files, beside the documents.
  'map folder',
] as const;
export type DocumentName = (typeof documentNames)[number];

export interface Problem {
  document: DocumentName;
  /** The element, by its GUID or its position, with its label where it has one. */
  element: string;
  problem: string;
  /** What the app does with it. */
  outcome: string;
}

export interface MapCheck {
  /** The folder or address that was read. */
  map: string;
  mapID: string;
  /** Documents that could not be read at all, and why. */
  unread: { document: string; reason: string }[];
  problems: Problem[];
}

export interface CheckOptions {
  mapID: string;
  /** The calendar's first day, as the build's setting writes it. */
  firstDay?: string;
}

/** 0: clean; 1: problems; 2: a document could not be read at all. */
export const exitStatus = (check: MapCheck): 0 | 1 | 2 =>
  check.unread.length > 0 ? 2 : check.problems.length > 0 ? 1 : 0;

const pairs = (count: number) => (count === 1 ? 'pair' : `${count} pairs`);

const quoted = (text: string | null | undefined): string =>
  text === undefined ? 'none' : text === null ? 'no text' : JSON.stringify(text);

const labelled = (kind: string, record: { attributes: ReadonlyMap<string, string> }, position: number) => {
  const guid = record.attributes.get('guid');
  const label = record.attributes.get('label');
  const name = guid === undefined ? `${kind} #${position + 1} (no guid)` : `${kind} ${guid}`;
  return label === undefined ? name : `${name} ${JSON.stringify(label)}`;
};

/** Runs the app's code with its diagnostic console lines kept out of the report. */
async function quietly<T>(run: () => Promise<T>): Promise<T> {
  const log = console.log;
  console.log = () => {};
  try {
    return await run();
  } finally {
    console.log = log;
  }
}

export async function checkMap(source: MapSource, options: CheckOptions): Promise<MapCheck> {
  const check: MapCheck = { map: source.name, mapID: options.mapID, unread: [], problems: [] };
  const model = await quietly(() =>
    buildModel({
      source: source.documents,
      addresses: { mapID: options.mapID, licenseList: '' },
      // The licence list travels with the app, not with the map.
      steps: loadSteps.filter((step) => step.document !== 'licence list'),
      log: () => {},
      onDoneWithout: (step, failure) =>
        check.unread.push({ document: step.document, reason: failure.reason }),
    }).catch((error: unknown) => {
      if (!(error instanceof ReadFailure)) throw error;
      check.unread.push({ document: error.document, reason: error.reason });
      return undefined;
    }),
  );
  if (!model) return check;
  const found: Problem[] = [];
  const add = (document: DocumentName, element: string, problem: string, outcome: string) =>
    found.push({ document, element, problem, outcome });
  await quietly(async () => {
    // Without its group list every group a point names would seem to be missing.
    const groupsRead = !check.unread.some((failure) => failure.document === 'group list');
    await checkPoints(model, source, groupsRead, add);
    checkFolders(model, add);
    checkGroupsAndSubmaps(model, add);
    checkFeatured(model, add);
    checkEvents(model, options.firstDay ?? eventFirstDay, add);
  });
  for (const { link, target } of (await source.outsideLinks?.()) ?? []) {
    add(
      'map folder',
      link,
      `is a link to ${target}, outside the map folder`,
      'the map server does not serve it',
    );
  }
  // Grouped by document in the app's reading order, each document's problems in the order found.
  check.problems = documentNames.flatMap((name) => found.filter((problem) => problem.document === name));
  return check;
}

type Add = (document: DocumentName, element: string, problem: string, outcome: string) => void;

async function checkPoints(model: MapModel, source: MapSource, groupsRead: boolean, add: Add): Promise<void> {
  const groupGUIDs = new Set(model.groups.map((group) => group.attributes.get('guid')));
  const featured = new Set(
    (model.featuredPoints.categories?.category ?? []).flatMap((slot) => slot.points).filter(Boolean),
  );
  for (const [position, point] of model.points.entries()) {
    const element = labelled('poi', point, position);
    const problem = (text: string, outcome: string) => add('point list', element, text, outcome);

    const group = point.fields.get('group');
    if (groupsRead && typeof group === 'string' && !groupGUIDs.has(group)) {
      problem(`its group ${quoted(group)} is not in the group list`, 'it is a member of no group');
    }

    if (!readPointPosition(point)) {
      problem(
        `lat ${quoted(point.fields.get('lat'))} and lng ${quoted(point.fields.get('lng'))} are no position`,
        'its map shows the whole world without a marker',
      );
    }
    checkLine(point, problem);
    await checkFiles(point, source, problem);
    checkMenu(point, problem);
    checkLinks('its description', point.fields.get('details'), problem);

    const label = point.attributes.get('label');
    if (label !== undefined && labelCut(label, cardLabelUnits) !== label) {
      problem(
        `its label is longer than ${cardLabelUnits} characters`,
        `point cards show ${JSON.stringify(labelCut(label, cardLabelUnits))}`,
      );
    }
    if (label !== undefined && featured.has(point) && labelCut(label, sliderLabelUnits) !== label) {
      problem(
        `its label is longer than ${sliderLabelUnits} characters`,
        `the home sliders show ${JSON.stringify(labelCut(label, sliderLabelUnits))}`,
      );
    }
  }
}

function checkLine(point: mPoint, problem: (text: string, outcome: string) => void): void {
  const text = point.latLngLine?.value;
  if (typeof text !== 'string' || text === '') return;
  const line = readLineText(text, (read) =>
    problem(
      read === 0
        ? 'its route line begins with a blank'
        : `its route line has two blanks in a row after its pair ${read}`,
      read === 0 ? 'the map draws no line' : `the map draws only its first ${pairs(read)}`,
    ),
  );
  const drawable = drawableLine(line).length;
  if (drawable < line.length) {
    problem(
      `${line.length - drawable} of the ${line.length} pairs of its route line ${line.length - drawable === 1 ? 'is' : 'are'} no position`,
      `the map draws the line without ${line.length - drawable === 1 ? 'it' : 'them'}`,
    );
  }
}

async function checkFiles(
  point: mPoint,
  source: MapSource,
  problem: (text: string, outcome: string) => void,
): Promise<void> {
  const files = [
    ...point.photos.map((file) => ({ folder: 'photos' as const, kind: 'photo', file })),
    ...point.pdfs.map((file) => ({ folder: 'pdfs' as const, kind: 'document', file })),
  ];
  for (const { folder, kind, file } of files) {
    if (typeof file !== 'string' || file === '') continue;
    const part = addressPart(file);
    if (part !== file) {
      problem(
        `the ${kind} name ${JSON.stringify(file)} needs escaping in its address`,
        `the app asks for data/${folder}/${part}`,
      );
    }
    if (source.hasFile && !(await source.hasFile(folder, file))) {
      problem(
        `its ${kind} ${JSON.stringify(file)} is not in data/${folder}`,
        folder === 'photos'
          ? 'the app shows the neutral picture in its place'
          : 'its document entry opens an address that answers nothing',
      );
    }
  }
}

function checkMenu(point: mPoint, problem: (text: string, outcome: string) => void): void {
  const sorted = sortMenu(point.menu);
  const shown = new Set(Object.values(sorted).flat());
  point.menu.forEach((button, index) => {
    const entry = `menu entry ${index + 1}`;
    if (!shown.has(button)) {
      const type = button.type;
      const meant =
        typeof type === 'string' &&
        menuTypes.find((known) => known.toLowerCase() === type.trim().toLowerCase());
      problem(
        type === undefined
          ? `${entry} has no type`
          : `${entry} has the type ${quoted(type)}, which the app does not know` +
              (meant ? ` (it knows ${JSON.stringify(meant)})` : ''),
        'the detail screen leaves it out',
      );
    } else if (button.type === 'Website' && !openableAddress(button.value ?? '')) {
      problem(
        button.value
          ? `${entry} (Website) opens ${quoted(button.value)}, which is no address the app opens`
          : `${entry} (Website) has no address`,
        'a tap on it shows "Invalid URL"',
      );
    } else if (button.type === 'HTML') {
      checkLinks(`the text of ${entry}`, button.value, problem);
    }
  });
}

/** Links of a text that the detail or text box screen shows, rewritten by the link rule. */
function checkLinks(
  what: string,
  text: string | null | undefined,
  problem: (text: string, outcome: string) => void,
): void {
  if (typeof text !== 'string' || !text.includes('<')) return;
  for (const link of deadLinks(rewriteLinks(text))) {
    const name = JSON.stringify(link.text);
    if (link.outcome === 'nothing') {
      if (link.text !== '') problem(`the link ${name} in ${what} has no address`, 'a tap on it does nothing');
    } else {
      problem(
        `the link ${name} in ${what} opens ${quoted(link.address)}, which is no address the app opens`,
        'a tap on it shows "Invalid URL"',
      );
    }
  }
}

function checkFolders(model: MapModel, add: Add): void {
  const walk = (folders: readonly mFolder[]) => {
    folders.forEach((folder, position) => {
      const element = labelled('folder', folder, position);
      folder.points.forEach((listing, index) => {
        const guid = listing.attributes.get('guid');
        if (getPointByGUID(model.pointsByGUID, guid)) return;
        add(
          'folder list',
          element,
          guid === undefined
            ? `its point entry ${index + 1} has no guid`
            : `its point entry ${index + 1} names ${quoted(guid)}, which is not in the point list`,
          'its point list leaves it out',
        );
      });
      walk(folder.folders);
    });
  };
  walk(model.folders);
}

/** Groups and submaps each belong to a point, named by one attribute. */
function checkGroupsAndSubmaps(model: MapModel, add: Add): void {
  const rows = [
    [
      'group list',
      'group',
      model.groups,
      'masterPoint',
      'master point',
      'no detail screen offers its member list',
    ],
    [
      'submap list',
      'submap',
      model.submaps,
      'parentPoint',
      'parent point',
      'no detail screen leads inside to it',
    ],
  ] as const;
  for (const [document, kind, records, attribute, name, outcome] of rows) {
    records.forEach((record, position) => {
      const guid = record.attributes.get(attribute);
      if (getPointByGUID(model.pointsByGUID, guid)) return;
      add(
        document,
        labelled(kind, record, position),
        guid === undefined
          ? `it has no ${attribute}`
          : `its ${name} ${quoted(guid)} is not in the point list`,
        outcome,
      );
    });
  }
}

function checkFeatured(model: MapModel, report: Add): void {
  const entries = model.appData?.categories;
  if (!Array.isArray(entries)) {
    report(
      'app data',
      'categories',
      'there is no "categories" list',
      'the home screen has three empty sliders',
    );
    return;
  }
  // Reported by category, in the list's order, whichever rule finds them.
  const found: { position: number; problem: string; outcome: string }[] = [];
  const add = (position: number, problem: string, outcome: string) =>
    found.push({ position, problem, outcome });

  const slots = featuredCategories(
    model,
    () => {},
    ({ entry, position, reason }) => {
      if (reason === 'past the last slot') {
        add(position, 'it is past the third category', 'the home screen shows no slider for it');
        return;
      }
      const key = folderKey(entry);
      const subFolder = key === undefined ? undefined : getFolderDataByGUID(model.folders, key);
      add(
        position,
        subFolder ? 'it names a sub-folder, not a top-level folder' : 'it names no folder of the folder list',
        'its slider stays empty',
      );
    },
  ).categories.category;

  const seen = new Map<mFolder, number>();
  entries.slice(0, slots.length).forEach((entry: unknown, position) => {
    const key = folderKey(entry);
    const folder = key === undefined ? undefined : model.foldersByGUID.get(key);
    if (!folder) return;
    const earlier = seen.get(folder);
    if (earlier !== undefined) {
      add(
        position,
        `it names the same folder as category ${earlier + 1}`,
        'two sliders show the same points',
      );
    } else {
      seen.set(folder, position);
    }
    const submap = folder.attributes.get('submap');
    if (submap !== undefined) {
      add(
        position,
        `it names a category of the submap ${quoted(submap)}, not of the map itself`,
        'the home screen features an inside map’s category',
      );
    }
    if (slots[position]!.fid === undefined) {
      add(position, 'its folder lists no points of its own', 'its slider is empty and has no title');
    }
  });

  // The home screen gives its second slider the sponsors' style, whichever folder fills it.
  const sponsorAt = entries.findIndex((entry: unknown) => folderKey(entry) === sponsorFolderGUID);
  if (sponsorAt >= 0 && sponsorAt !== sponsorSlot) {
    add(
      sponsorAt,
      `it is the sponsors' folder, which belongs in the second place`,
      'its points get no sponsors’ style on the home screen',
    );
  }
  if (entries.length > sponsorSlot && folderKey(entries[sponsorSlot]) !== sponsorFolderGUID) {
    add(
      sponsorSlot,
      `the second category is not the sponsors' folder ${sponsorFolderGUID}`,
      'its slider shows its pictures in the sponsors’ style all the same',
    );
  }

  const element = (position: number) => `category ${position + 1} (${JSON.stringify(entries[position])})`;
  found.sort((a, b) => a.position - b.position);
  for (const { position, problem, outcome } of found) report('app data', element(position), problem, outcome);
}

function checkEvents(model: MapModel, firstDay: string, add: Add): void {
  const list: unknown = model.appData?.eventData;
  if (!Array.isArray(list)) {
    add('app data', 'eventData', 'there is no "eventData" list', 'the calendar is empty');
    return;
  }
  const shown: AgendaEvent[] = [];
  list.forEach((entry: unknown, position) => {
    let why = '';
    const event = convertEventTimes(entry, (...values) => (why = values.join(' ')));
    const title = (entry as { title?: unknown } | null)?.title;
    const element = `event ${position + 1}${typeof title === 'string' ? ` ${JSON.stringify(title)}` : ''}`;
    if (!event) {
      const record = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
      add(
        'app data',
        element,
        why.includes('not an object')
          ? 'it is not an object'
          : `its start ${JSON.stringify(record.start)} or end ${JSON.stringify(record.end)} is no date-time "YYYY-MM-DD HH:mm:ss"`,
        'the calendar leaves it out',
      );
      return;
    }
    if (event.allDay) {
      add(
        'app data',
        element,
        'it is an all-day event',
        'the agenda has no all-day row and does not show it',
      );
      return;
    }
    if (event.end < event.start) {
      add(
        'app data',
        element,
        `it ends (${JSON.stringify((entry as { end?: unknown }).end)}) before it starts`,
        'the agenda draws it one hour long',
      );
    }
    shown.push(event);
  });
  const first = readFirstShowing(firstDay, () => {});
  if (getTodaysTimes(shown, first.day).length === 0) {
    add(
      'app data',
      'eventData',
      `no event starts on ${formatDate(first.day, 'dddd, D MMMM YYYY')}, the calendar's first day (VITE_EVENT_FIRST_DAY ${JSON.stringify(firstDay)})`,
      'the calendar opens on an empty day',
    );
  }
}
