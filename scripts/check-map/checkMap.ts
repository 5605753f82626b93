// Reads a map with the app's own load (buildModel over the app's readers) and lists what the app
// would meet silently: references that resolve nowhere, featured categories it cannot use, positions
// and lines the map cannot draw, files the feeds name but the map lacks, events the calendar leaves
// out, menu entries the detail screen skips, links that go nowhere and labels the screens cut.
// Where the app drops something quietly, the checker hears of it through the app code's own seams.
//
// Each finding is an error, where the app drops or misreads what the map says, with what to change in
// the map's documents; or a notice, where the app changes something the publisher may want to see
// (a label it cuts, a file name it escapes), which alone does not fail the check.
import { addressPart } from '../../src/config/addresses.ts';
import { eventFirstDay, sponsorFolderGUID } from '../../src/config/settings.ts';
import { cardLabelUnits } from '../../src/controllers/browseList.ts';
import { menuTypes, sortMenu } from '../../src/controllers/detailController.ts';
import { sliderLabelUnits, sponsorSlot } from '../../src/controllers/homeController.ts';
import { labelCut } from '../../src/controllers/labelCut.ts';
import { drawableLine, readPointPosition } from '../../src/controllers/mapController.ts';
import { openableAddress } from '../../src/controllers/menuController.ts';
import { convertEventTimes } from '../../src/functions/calendarEvents.ts';
import { getFolderDataByGUID, getPointByGUID } from '../../src/functions/index.ts';
import { rewriteLinks } from '../../src/functions/rewriteLinks.ts';
import type { mFolder, mPoint } from '../../src/mlib/index.ts';
import { ReadFailure } from '../../src/platform/errorText.ts';
import { buildModel, type DocumentSource } from '../../src/services/buildModel.ts';
import { loadSteps, type MapModel } from '../../src/services/feeds.ts';
import { readLineText } from '../../src/services/lineData.ts';
import { featuredCategories, folderKey } from '../../src/services/sortFolders.ts';
import { dayName, missedFirstDay, shownEvents } from './firstDay.ts';
import { documentMapName } from './mapName.ts';
import { deadLinks } from './markupLinks.ts';
import type { MapSource } from './sources.ts';

/** The documents a problem can be found in, in the order the app reads them. */
export const documentNames = ['point list', 'app data', 'folder list', 'group list', 'submap list'] as const;
/**
 * Derived from the list above, so a name added there is accepted here and also takes its place in
 * the report's order.
 */
export type DocumentName = (typeof documentNames)[number];

/** The file of each document in the map's data folder, as the report names it beside the document. */
export const documentFiles: Record<DocumentName, string> = {
  'point list': 'poiList.xml',
  'app data': 'appData.json',
  'folder list': 'folderList.xml',
  'group list': 'groupList.xml',
  'submap list': 'submapList.xml',
};

/** The kinds of notice, each summarised in the report by its count: [one, several]. */
export const noticeKinds = {
  'card label': ['label the point cards cut', 'labels the point cards cut'],
  'slider label': ['label the home sliders cut', 'labels the home sliders cut'],
  'escaped name': [
    'file name the app escapes in its address',
    'file names the app escapes in their addresses',
  ],
} as const;
export type NoticeKind = keyof typeof noticeKinds;

export interface Problem {
  document: DocumentName;
  /** An error: the app drops or misreads something; a notice: it changes something shown. */
  severity: 'error' | 'notice';
  /** The element, by its GUID or its position, with its label where it has one. */
  element: string;
  problem: string;
  /** What the app does with it. */
  outcome: string;
  /** For an error: what to change in the map's documents, by element and attribute. */
  fix?: string;
  /** For a notice: the kind the report counts it under. */
  kind?: NoticeKind;
}

/** A document whose root element names another map than the one checked. */
export interface OtherMap {
  document: DocumentName;
  /** The map its `map` attribute names. */
  names: string;
}

export interface MapCheck {
  /** The folder or address that was read. */
  map: string;
  mapID: string;
  /** Documents that name another map than `mapID`. */
  otherMaps: OtherMap[];
  /** Documents that could not be read at all, where they were looked for, and why. */
  unread: { document: string; at: string; reason: string }[];
  /** Where the map's documents were expected: the folder's data folder or the map's address. */
  expected: string;
  /** False when a document the app cannot do without could not be read, so nothing was checked. */
  checked: boolean;
  /** Errors first, then notices; each grouped by document in the app's reading order. */
  problems: Problem[];
}

export interface CheckOptions {
  mapID: string;
  /** The calendar's first day, as the build's setting writes it. */
  firstDay?: string;
}

export const errorsOf = (check: MapCheck): Problem[] =>
  check.problems.filter((problem) => problem.severity === 'error');
export const noticesOf = (check: MapCheck): Problem[] =>
  check.problems.filter((problem) => problem.severity === 'notice');

/**
 * 0: no errors (notices alone pass); 1: errors, a document naming another map among them, and with
 * `strict` notices too; 2: a document could not be read at all.
 */
export function exitStatus(check: MapCheck, { strict = false } = {}): 0 | 1 | 2 {
  if (check.unread.length > 0) return 2;
  const failing = strict ? check.problems : errorsOf(check);
  return failing.length > 0 || check.otherMaps.length > 0 ? 1 : 0;
}

/**
 * Completes the phrase "only its first ...": 1 gives "its first pair", 3 gives "its first 3
 * pairs".
 */
const pairs = (count: number) => (count === 1 ? 'pair' : `${count} pairs`);

/**
 * Keeps three cases apart in a message: an absent value is "none", a null is "no text", and a
 * string is printed in JSON quotes, so that an empty string or stray blanks stay visible.
 */
const quoted = (text: string | null | undefined): string =>
  text === undefined ? 'none' : text === null ? 'no text' : JSON.stringify(text);

/**
 * The position counts from 0 and is printed from 1. A poi at position 2 without a guid but
 * labelled Harbour becomes: poi #3 (no guid) "Harbour".
 */
const labelled = (kind: string, record: { attributes: ReadonlyMap<string, string> }, position: number) => {
  const guid = record.attributes.get('guid');
  const label = record.attributes.get('label');
  const name = guid === undefined ? `${kind} #${position + 1} (no guid)` : `${kind} ${guid}`;
  return label === undefined ? name : `${name} ${JSON.stringify(label)}`;
};

/** Runs the app's code with its diagnostic console lines kept out of the report. */
async function quietly<T>(run: () => Promise<T>): Promise<T> {
  // console.log is shared by the whole process, so anything else printed while run is pending is
  // lost too. The calls in checkMap follow one another and do not overlap.
  const log = console.log;
  console.log = () => {};
  try {
    // The await matters: returning the bare promise would run the finally block, and bring
    // console.log back, before the asynchronous work had finished.
    return await run();
  } finally {
    console.log = log;
  }
}

export async function checkMap(source: MapSource, options: CheckOptions): Promise<MapCheck> {
  const check: MapCheck = {
    map: source.name,
    mapID: options.mapID,
    otherMaps: [],
    unread: [],
    checked: true,
    expected: source.expected(options.mapID),
    problems: [],
  };
  const addresses = { mapID: options.mapID, licenseList: '' };
  // The licence list travels with the app, not with the map.
  const steps = loadSteps.filter((step) => step.document !== 'licence list');
  const documentAt = new Map(
    steps.flatMap((step) => (step.kind === 'derived' ? [] : [[step.address(addresses), step.document]])),
  );
  const locate = (document: string) => {
    const step = steps.find((candidate) => candidate.document === document);
    return step && step.kind !== 'derived' ? source.locate(step.address(addresses)) : check.expected;
  };
  const named: OtherMap[] = [];
  const documents: DocumentSource = {
    json: (address) => source.documents.json(address),
    async xml(address) {
      const answer = await source.documents.xml(address);
      const names = documentMapName(answer);
      const document = documentAt.get(address) as DocumentName | undefined;
      if (document && names !== undefined && names !== options.mapID) named.push({ document, names });
      return answer;
    },
  };
  const model = await quietly(() =>
    buildModel({
      source: documents,
      addresses,
      steps,
      log: () => {},
      onDoneWithout: (step, failure) =>
        check.unread.push({ document: step.document, at: locate(step.document), reason: failure.reason }),
    }).catch((error: unknown) => {
      if (!(error instanceof ReadFailure)) throw error;
      check.unread.push({ document: error.document, at: locate(error.document), reason: error.reason });
      return undefined;
    }),
  );
  check.otherMaps = documentNames.flatMap((name) => named.filter((other) => other.document === name));
  if (!model) {
    check.checked = false;
    return check;
  }
  const found: Problem[] = [];
  const add: Add = Object.assign(
    (document: DocumentName, element: string, problem: string, outcome: string, fix: string) => {
      found.push({ document, severity: 'error', element, problem, outcome, fix });
    },
    {
      notice(document: DocumentName, element: string, kind: NoticeKind, problem: string, outcome: string) {
        found.push({ document, severity: 'notice', element, problem, outcome, kind });
      },
    },
  );
  await quietly(async () => {
    // Without its group list every group a point names would seem to be missing.
    const groupsRead = !check.unread.some((failure) => failure.document === 'group list');
    await checkPoints(model, source, groupsRead, add);
    checkFolders(model, add);
    checkGroupsAndSubmaps(model, add);
    checkFeatured(model, add);
    checkEvents(model, options.firstDay ?? eventFirstDay, add);
  });
  // Errors, then notices; grouped by document in the app's reading order, each in the order found.
  check.problems = (['error', 'notice'] as const).flatMap((severity) =>
    documentNames.flatMap((name) =>
      found.filter((problem) => problem.severity === severity && problem.document === name),
    ),
  );
  return check;
}

interface Add {
  /** An error, with what to change in the map's documents. */
  (document: DocumentName, element: string, problem: string, outcome: string, fix: string): void;
  notice(document: DocumentName, element: string, kind: NoticeKind, problem: string, outcome: string): void;
}

/** The problems of one element: errors with their fix, and notices of a kind. */
interface ElementProblem {
  (problem: string, outcome: string, fix: string): void;
  notice(kind: NoticeKind, problem: string, outcome: string): void;
}

function problemsOf(add: Add, document: DocumentName, element: string): ElementProblem {
  return Object.assign(
    (text: string, outcome: string, fix: string) => add(document, element, text, outcome, fix),
    {
      notice: (kind: NoticeKind, text: string, outcome: string) =>
        add.notice(document, element, kind, text, outcome),
    },
  );
}

async function checkPoints(model: MapModel, source: MapSource, groupsRead: boolean, add: Add): Promise<void> {
  const groupGUIDs = new Set(model.groups.map((group) => group.attributes.get('guid')));
  const featured = new Set(
    (model.featuredPoints.categories?.category ?? []).flatMap((slot) => slot.points).filter(Boolean),
  );
  for (const [position, point] of model.points.entries()) {
    const problem = problemsOf(add, 'point list', labelled('poi', point, position));

    const group = point.fields.get('group');
    if (groupsRead && typeof group === 'string' && !groupGUIDs.has(group)) {
      problem(
        `its group ${quoted(group)} is not in the group list`,
        'it is a member of no group',
        `set its <group> to the guid of a <group> in ${documentFiles['group list']}`,
      );
    }

    if (!readPointPosition(point)) {
      problem(
        `lat ${quoted(point.fields.get('lat'))} and lng ${quoted(point.fields.get('lng'))} are no position`,
        'its map shows the whole world without a marker',
        'write its <lat> and <lng> as decimal degrees ("50.3661", "-4.1350")',
      );
    }
    checkLine(point, problem);
    await checkFiles(point, source, problem);
    checkMenu(point, problem);
    checkLinks('its description', '<details>', point.fields.get('details'), problem);

    const label = point.attributes.get('label');
    if (label !== undefined && labelCut(label, cardLabelUnits) !== label) {
      problem.notice(
        'card label',
        `its label is longer than ${cardLabelUnits} characters`,
        `point cards show ${JSON.stringify(labelCut(label, cardLabelUnits))}`,
      );
    }
    if (label !== undefined && featured.has(point) && labelCut(label, sliderLabelUnits) !== label) {
      problem.notice(
        'slider label',
        `its label is longer than ${sliderLabelUnits} characters`,
        `the home sliders show ${JSON.stringify(labelCut(label, sliderLabelUnits))}`,
      );
    }
  }
}

function checkLine(point: mPoint, problem: ElementProblem): void {
  const text = point.latLngLine?.value;
  if (typeof text !== 'string' || text === '') return;
  const line = readLineText(text, (read) =>
    problem(
      read === 0
        ? 'its route line begins with a blank'
        : `its route line has two blanks in a row after its pair ${read}`,
      read === 0 ? 'the map draws no line' : `the map draws only its first ${pairs(read)}`,
      'separate the pairs of its <latLngLine> by one blank each, with none before the first',
    ),
  );
  const drawable = drawableLine(line).length;
  if (drawable < line.length) {
    problem(
      `${line.length - drawable} of the ${line.length} pairs of its route line ${line.length - drawable === 1 ? 'is' : 'are'} no position`,
      `the map draws the line without ${line.length - drawable === 1 ? 'it' : 'them'}`,
      'write each pair of its <latLngLine> as "lat,lng" in decimal degrees',
    );
  }
}

async function checkFiles(point: mPoint, source: MapSource, problem: ElementProblem): Promise<void> {
  const files = [
    ...point.photos.map((file) => ({ folder: 'photos' as const, kind: 'photo', element: '<photo>', file })),
    ...point.pdfs.map((file) => ({ folder: 'pdfs' as const, kind: 'document', element: '<pdf>', file })),
  ];
  for (const { folder, kind, element, file } of files) {
    if (typeof file !== 'string' || file === '') continue;
    const part = addressPart(file);
    if (part !== file) {
      problem.notice(
        'escaped name',
        `the ${kind} name ${JSON.stringify(file)} needs escaping in its address`,
        `the app asks for data/${folder}/${part}`,
      );
    }
    const outside = await source.outsideTarget?.(folder, file);
    if (outside !== undefined) {
      problem(
        `its ${kind} ${JSON.stringify(file)} is a link to ${outside}, outside the map folder`,
        'the map server does not serve it: ' +
          (folder === 'photos'
            ? 'the app shows the neutral picture in its place'
            : 'its document entry opens an address that answers nothing'),
        `put the file itself in data/${folder}/${file}`,
      );
    } else if (source.hasFile && !(await source.hasFile(folder, file))) {
      problem(
        `its ${kind} ${JSON.stringify(file)} is not in data/${folder}`,
        folder === 'photos'
          ? 'the app shows the neutral picture in its place'
          : 'its document entry opens an address that answers nothing',
        `add data/${folder}/${file}, or name a file of data/${folder} in its ${element}`,
      );
    }
  }
}

function checkMenu(point: mPoint, problem: ElementProblem): void {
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
        meant
          ? `write the <type> of its <button> ${index + 1} as ${JSON.stringify(meant)}`
          : `give its <button> ${index + 1} a <type> of ${menuTypes.join(', ')}, or remove it`,
      );
    } else if (button.type === 'Website' && !openableAddress(button.value ?? '')) {
      problem(
        button.value
          ? `${entry} (Website) opens ${quoted(button.value)}, which is no address the app opens`
          : `${entry} (Website) has no address`,
        'a tap on it shows "Invalid URL"',
        `write a web address ("https://…") in the <value> of its <button> ${index + 1}`,
      );
    } else if (button.type === 'HTML') {
      checkLinks(`the text of ${entry}`, `the <value> of its <button> ${index + 1}`, button.value, problem);
    }
  });
}

/** Links of a text that the detail or text box screen shows, rewritten by the link rule. */
function checkLinks(
  what: string,
  where: string,
  text: string | null | undefined,
  problem: ElementProblem,
): void {
  if (typeof text !== 'string' || !text.includes('<')) return;
  for (const link of deadLinks(rewriteLinks(text))) {
    const name = JSON.stringify(link.text);
    const fix = `write this link in ${where} as <a href="https://…"> (or mailto:, tel:), or as plain text`;
    if (link.outcome === 'nothing') {
      if (link.text !== '')
        problem(`the link ${name} in ${what} has no address`, 'a tap on it does nothing', fix);
    } else {
      problem(
        `the link ${name} in ${what} opens ${quoted(link.address)}, which is no address the app opens`,
        'a tap on it shows "Invalid URL"',
        fix,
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
          guid === undefined
            ? `give its <point> ${index + 1} the guid of a <poi> in ${documentFiles['point list']}, or remove it`
            : `set the guid of its <point> ${index + 1} to that of a <poi> in ${documentFiles['point list']}, or remove it`,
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
        `set the ${attribute} of its <${kind}> to the guid of a <poi> in ${documentFiles['point list']}`,
      );
    });
  }
}

/** What to change in "categories" of appData.json for each thing a featured category can get wrong. */
const categoryFixes = {
  noList: 'add to "data" a "categories" list of three top-level folder guids (the sponsors\' second)',
  pastLast: 'remove it from "categories": the home screen has three sliders',
  noFolder: `write the guid of a top-level <folder> of ${documentFiles['folder list']} in its place in "categories"`,
  subFolder: 'write the guid of a top-level <folder> (one not inside another) in its place in "categories"',
  repeated: 'write the guid of another <folder> in its place in "categories"',
  submap: 'write the guid of a <folder> without a submap attribute in its place in "categories"',
  empty:
    'write the guid of a <folder> with <point> entries of its own in its place in "categories", or give this folder some',
  sponsorsElsewhere: `move ${sponsorFolderGUID} to the second place of "categories"`,
  notSponsors: `put the sponsors' folder ${sponsorFolderGUID} second in "categories" (or set sponsorFolderGUID in src/config/settings.ts to this folder's guid)`,
};

function checkFeatured(model: MapModel, report: Add): void {
  const entries = model.appData?.categories;
  if (!Array.isArray(entries)) {
    report(
      'app data',
      'categories',
      'there is no "categories" list',
      'the home screen has three empty sliders',
      categoryFixes.noList,
    );
    return;
  }
  // Reported by category, in the list's order, whichever rule finds them.
  const found: { position: number; problem: string; outcome: string; fix: string }[] = [];
  const add = (position: number, problem: string, outcome: string, fix: string) =>
    found.push({ position, problem, outcome, fix });

  const slots = featuredCategories(
    model,
    () => {},
    ({ entry, position, reason }) => {
      if (reason === 'past the last slot') {
        add(
          position,
          'it is past the third category',
          'the home screen shows no slider for it',
          categoryFixes.pastLast,
        );
        return;
      }
      const key = folderKey(entry);
      const subFolder = key === undefined ? undefined : getFolderDataByGUID(model.folders, key);
      add(
        position,
        subFolder ? 'it names a sub-folder, not a top-level folder' : 'it names no folder of the folder list',
        'its slider stays empty',
        subFolder ? categoryFixes.subFolder : categoryFixes.noFolder,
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
        categoryFixes.repeated,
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
        categoryFixes.submap,
      );
    }
    if (slots[position]!.fid === undefined) {
      add(
        position,
        'its folder lists no points of its own',
        'its slider is empty and has no title',
        categoryFixes.empty,
      );
    }
  });

  // The home screen gives its second slider the sponsors' style, whichever folder fills it.
  const sponsorAt = entries.findIndex((entry: unknown) => folderKey(entry) === sponsorFolderGUID);
  if (sponsorAt >= 0 && sponsorAt !== sponsorSlot) {
    add(
      sponsorAt,
      `it is the sponsors' folder, which belongs in the second place`,
      'its points get no sponsors’ style on the home screen',
      categoryFixes.sponsorsElsewhere,
    );
  }
  if (entries.length > sponsorSlot && folderKey(entries[sponsorSlot]) !== sponsorFolderGUID) {
    add(
      sponsorSlot,
      `the second category is not the sponsors' folder ${sponsorFolderGUID}`,
      'its slider shows its pictures in the sponsors’ style all the same',
      categoryFixes.notSponsors,
    );
  }

  const element = (position: number) => `category ${position + 1} (${JSON.stringify(entries[position])})`;
  found.sort((a, b) => a.position - b.position);
  for (const { position, problem, outcome, fix } of found)
    report('app data', element(position), problem, outcome, fix);
}

function checkEvents(model: MapModel, firstDay: string, add: Add): void {
  const list: unknown = model.appData?.eventData;
  if (!Array.isArray(list)) {
    add(
      'app data',
      'eventData',
      'there is no "eventData" list',
      'the calendar is empty',
      'add to "data" an "eventData" list of events with "title", "location", "start" and "end"',
    );
    return;
  }
  list.forEach((entry: unknown, position) => {
    let why = '';
    const event = convertEventTimes(entry, (...values) => (why = values.join(' ')));
    const title = (entry as { title?: unknown } | null)?.title;
    const element = `event ${position + 1}${typeof title === 'string' ? ` ${JSON.stringify(title)}` : ''}`;
    if (!event) {
      const record = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
      const notObject = why.includes('not an object');
      add(
        'app data',
        element,
        notObject
          ? 'it is not an object'
          : `its start ${JSON.stringify(record.start)} or end ${JSON.stringify(record.end)} is no date-time "YYYY-MM-DD HH:mm:ss"`,
        'the calendar leaves it out',
        notObject
          ? 'write it as an object with "title", "location", "start" and "end"'
          : 'write its "start" and "end" as "YYYY-MM-DD HH:mm:ss" on the 24-hour clock',
      );
      return;
    }
    if (event.end < event.start) {
      add(
        'app data',
        element,
        `it ends (${JSON.stringify((entry as { end?: unknown }).end)}) before it starts`,
        'the agenda draws it one hour long',
        'set its "end" after its "start"',
      );
    }
  });
  const missed = missedFirstDay(shownEvents(list), firstDay);
  if (missed) {
    add(
      'app data',
      'eventData',
      `no event starts on ${dayName(missed.day)}, the calendar's first day (VITE_EVENT_FIRST_DAY ${JSON.stringify(firstDay)})`,
      'the calendar opens on an empty day',
      missed.setting
        ? `build with VITE_EVENT_FIRST_DAY="${missed.setting}" (check with --first-day), the start of the first event, or add events on that day`
        : 'add events with a readable "start" and "end"',
    );
  }
}
