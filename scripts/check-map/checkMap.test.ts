/*
 * Runs the map checker over a map with planted faults, over the sample map and over altered copies
 * of a clean one, and compares problems, report text and exit status with exact expectations. The
 * first two groups call checkMap in this process on a folder or server source and share one
 * result, made in beforeAll, which their tests only read. The last group starts main.ts as a
 * separate process and looks at its output and status. Across all three, status 0 means passed, 1
 * means problems were found, and 2 means that a document or the map folder could not be read.
 */
import { spawnSync } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, symlink, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMapServer, type RunningMapServer } from '../../server/index.ts';
import { checkMap, errorsOf, exitStatus, noticesOf, type MapCheck, type Problem } from './checkMap.ts';
import { textReport } from './report.ts';
import { folderSource, serverSource } from './sources.ts';

/**
 * Derived from the module's own address, so the fixture paths hold whatever folder the tests are
 * started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const planted = path.join(here, 'test-fixtures/planted-map');
const sampleMap = path.join(root, 'sample-map/quayspire');
/**
 * The planted map's events lie in July 2026, so this first day is what brings out its "no event
 * starts on" problem. A test that needs the schedule's own day overrides firstDay.
 */
const options = { mapID: 'quayspire', firstDay: '2015-10-16 15:00:00' };

/** A problem as the tables name it: its element and a telling piece of its line. */
const line = (problem: Problem) => `${problem.element}: ${problem.problem} → ${problem.outcome}`;

/** Each row must match exactly one problem, and every problem must be matched by a row. */
function expectProblems(check: MapCheck, rows: readonly (readonly [string, string])[]): void {
  // Works on the one-line form of each problem. A row's element has to be the whole text before
  // the first part's colon, so "group 51" does not match a line for "group 510". The fragment may
  // come from the problem, the outcome or across the arrow between them, and must be long enough
  // to single out one line: poi p8 has three rows, told apart by their entry numbers.
  const lines = check.problems.map(line);
  for (const [element, fragment] of rows) {
    const matching = lines.filter((text) => text.startsWith(`${element}: `) && text.includes(fragment));
    expect(matching, `${element}: …${fragment}…`).toHaveLength(1);
  }
  // The other direction: a line that no row accounts for is a problem the table does not expect.
  // Comparing the leftovers with an empty list makes a failure print those lines, where a bare
  // count would not.
  const unmatched = lines.filter(
    (text) => !rows.some(([element, fragment]) => text.startsWith(`${element}: `) && text.includes(fragment)),
  );
  expect(unmatched).toEqual([]);
}

describe('the planted map', () => {
  let check: MapCheck;
  beforeAll(async () => {
    // One check serves the tests of this group that use these options, so they must not change it.
    check = await checkMap(folderSource(planted, 'quayspire'), options);
  });

  it('reports each planted problem once, with what the app does with it', () => {
    expectProblems(check, [
      // point list
      ['poi p2 "Lost Member"', 'group "77" is not in the group list → it is a member of no group'],
      ['poi p3 "Nowhere"', 'lat "north" and lng "-3.2" are no position → its map shows the whole world'],
      ['poi p4 "Short Walk"', 'two blanks in a row after its pair 1 → the map draws only its first pair'],
      ['poi p5 "Odd Walk"', '1 of the 2 pairs of its route line is no position'],
      ['poi p6 "Missing Files"', 'photo "missing.png" is not in data/photos'],
      ['poi p6 "Missing Files"', 'document "missing.pdf" is not in data/pdfs'],
      [
        'poi p7 "Spaced Photo"',
        '"with space.png" needs escaping in its address → the app asks for data/photos/with%20space.png',
      ],
      [
        'poi p8 "Odd Menu"',
        'menu entry 1 has the type "website", which the app does not know (it knows "Website")',
      ],
      ['poi p8 "Odd Menu"', 'menu entry 2 has the type "Podcast", which the app does not know →'],
      ['poi p8 "Odd Menu"', 'menu entry 3 (Website) has no address → a tap on it shows "Invalid URL"'],
      ['poi p9 "Dead Links"', 'link "Run it" in the text of menu entry 1 opens "javascript:void(0)"'],
      [
        'poi p9 "Dead Links"',
        'link "Back to the top" in its description has no address → a tap on it does nothing',
      ],
      ['poi p10 "A Label Far Too Long For Any Card"', 'point cards show "A Label Far Too Long For Any C…"'],
      ['poi p11 "Featured Sixteen"', 'the home sliders show "Featured Sixtee…"'],
      // app data
      ['category 1 (888)', 'names no folder of the folder list → its slider stays empty'],
      ['category 2 (20)', 'a category of the submap "s1", not of the map itself'],
      ['category 2 (20)', "the second category is not the sponsors' folder 3700"],
      ['category 3 (20)', 'the same folder as category 2 → two sliders show the same points'],
      ['category 3 (20)', 'a category of the submap "s1"'],
      ['category 4 (3700)', 'past the third category → the home screen shows no slider for it'],
      ['category 4 (3700)', "the sponsors' folder, which belongs in the second place"],
      ['event 2 "Too Late"', 'start "2026-07-04 25:00:00" or end "2026-07-04 26:00:00" is no date-time'],
      ['event 3 "Backwards"', 'before it starts → the agenda draws it one hour long'],
      ['eventData', "no event starts on Friday, 16 October 2015, the calendar's first day"],
      // folder, group and submap lists
      ['folder 10 "Everything"', 'point entry 11 names "p999", which is not in the point list'],
      ['group 51', 'master point "p404" is not in the point list → no detail screen offers its member list'],
      [
        'submap s2 "Elsewhere"',
        'parent point "p405" is not in the point list → no detail screen leads inside',
      ],
    ]);
    // An unread document would raise the status to 2, so this and the status of 1 together show
    // that all documents were read and that the errors alone fail the map.
    expect(check.unread).toEqual([]);
    expect(exitStatus(check)).toBe(1);
  });

  it('tells the notices (labels cut, names escaped) from the errors, and gives every error its fix', () => {
    // The list is exact and ordered. The label of p10 has 33 characters, past the slider limit of
    // 15 as well, yet it gets only the card notice: length alone does not decide which notices a
    // label gets.
    expect(noticesOf(check).map((notice) => [notice.element, notice.kind])).toEqual([
      ['poi p7 "Spaced Photo"', 'escaped name'],
      ['poi p10 "A Label Far Too Long For Any Card"', 'card label'],
      ['poi p11 "Featured Sixteen"', 'slider label'],
    ]);
    // The table above has 27 rows; less the 3 notices, that leaves 24 errors. The slice then shows
    // that errors come before notices in check.problems, an order that a change to the checker has
    // to keep.
    const errors = errorsOf(check);
    expect(errors).toHaveLength(24);
    expect(check.problems.slice(0, errors.length)).toEqual(errors);
    // Each fix names what to change in the documents: an element, an attribute or a JSON member.
    for (const error of errors) expect(error.fix, line(error)).toMatch(/<\w+>|"\w+"|VITE_EVENT_FIRST_DAY/);
    // Gives undefined when no error matches, so a reworded problem fails the comparisons below
    // instead of passing unnoticed.
    const fixOf = (element: string, fragment: string) =>
      errors.find((error) => error.element === element && error.problem.includes(fragment))?.fix;
    expect(fixOf('poi p2 "Lost Member"', 'group')).toBe(
      'set its <group> to the guid of a <group> in groupList.xml',
    );
    expect(fixOf('poi p8 "Odd Menu"', '"website"')).toBe('write the <type> of its <button> 1 as "Website"');
    expect(fixOf('group 51', 'master point')).toBe(
      'set the masterPoint of its <group> to the guid of a <poi> in poiList.xml',
    );
    // The suggested value is a whole date-time taken from the schedule, and the message names both
    // the build setting and the command line option that take it.
    expect(fixOf('eventData', 'no event starts')).toContain(
      'VITE_EVENT_FIRST_DAY="2026-07-04 10:00:00" (check with --first-day), the start of the first event',
    );
  });

  it('lists the errors by document, then counts the notices by kind, listing them only when asked', () => {
    const report = textReport(check).split('\n');
    // The counts per document must add up to the total: 11 + 10 + 1 + 1 + 1 = 24. The 3 notices
    // are counted apart, although they belong to the point list too.
    expect(report[0]).toBe(
      `${planted} (map quayspire): 24 errors (point list 11, app data 10, folder list 1, group list 1, submap list 1) and 3 notices`,
    );
    // Detail lines are indented by two blanks, so dropping them leaves the summary and the
    // headings, in the order the documents are reported.
    expect(report.filter((text) => !text.startsWith('  '))).toEqual([
      report[0],
      'point list (data/poiList.xml)',
      'app data (data/appData.json)',
      'folder list (data/folderList.xml)',
      'group list (data/groupList.xml)',
      'submap list (data/submapList.xml)',
      'notices, where the app changes what the map says (--notices lists them; the check passes with notices alone; --strict counts them):',
    ]);
    expect(report.slice(-3)).toEqual([
      '  1 label the point cards cut',
      '  1 label the home sliders cut',
      '  1 file name the app escapes in its address',
    ]);
    // By default a notice adds to a count but its text stays out, so the cut label must not turn
    // up anywhere in the report.
    expect(report.filter((text) => text.includes('Featured Sixtee'))).toEqual([]);
    // With notices asked for, they come last under a heading of their own. The cut labels show the
    // limits: "Featured Sixteen" has 16 characters, so its first 15 are kept and "…" is added.
    const listed = textReport(check, { notices: true }).split('\n');
    expect(listed.slice(-4)).toEqual([
      'point list (data/poiList.xml), notices',
      '  poi p7 "Spaced Photo": the photo name "with space.png" needs escaping in its address → the app asks for data/photos/with%20space.png',
      '  poi p10 "A Label Far Too Long For Any Card": its label is longer than 30 characters → point cards show "A Label Far Too Long For Any C…"',
      '  poi p11 "Featured Sixteen": its label is longer than 15 characters → the home sliders show "Featured Sixtee…"',
    ]);
  });

  it('knows no event on the first day once the setting names the schedule’s day', async () => {
    // Only the day has to agree: 09:00 is an hour before the first event, at 10:00, and the
    // problem is gone all the same.
    const moved = await checkMap(folderSource(planted, 'quayspire'), {
      ...options,
      firstDay: '2026-07-04 09:00:00',
    });
    expect(moved.problems.filter((problem) => problem.element === 'eventData')).toEqual([]);
  });
});

describe('the sample map', { timeout: 30_000 }, () => {
  /** The errors the sample map plants on purpose (its README lists them). */
  const deliberate = [
    ['poi 1005 "Harbour Film Tent"', 'menu entry 5 has the type "Podcast"'],
    [
      'poi 1005 "Harbour Film Tent"',
      'menu entry 6 has the type "website", which the app does not know (it knows "Website")',
    ],
    [
      'poi 1005 "Harbour Film Tent"',
      'menu entry 7 has the type " Website ", which the app does not know (it knows "Website")',
    ],
    ['poi 1005 "Harbour Film Tent"', 'menu entry 8 has no type'],
    ['poi 1107 "Northlight Chandlery & Sail Loft Supplies"', 'menu entry 2 (Website) has no address'],
    [
      'poi 1302 "Clock Tower Stage"',
      'link "QSM choir; tickets at" in its description has no address → a tap on it does nothing',
    ],
    [
      'poi 1402 "Lifeboat Station"',
      'link "Welcome aboard." in its description has no address → a tap on it does nothing',
    ],
    ['poi 1502 "Smugglers\' Tunnel Tour"', 'two blanks in a row after its pair 2'],
    [
      'poi 1605 "Lost Property and the Harbour Notice Board"',
      'link "empty address" in its description has no address → a tap on it does nothing',
    ],
    [
      'poi 1605 "Lost Property and the Harbour Notice Board"',
      'link "area tag then" in its description has no address → a tap on it does nothing',
    ],
    [
      'poi 1605 "Lost Property and the Harbour Notice Board"',
      'link "script address" in its description opens "javascript:',
    ],
    [
      'poi 1605 "Lost Property and the Harbour Notice Board"',
      'link "data address" in its description opens ""',
    ],
    ['folder 4200 "Visitor Services"', 'point entry 7 names "1999"'],
  ] as const;
  // Guids in the order of the point list, since the comparison below is ordered. A point may stand
  // in more than one list: 1007 and 1107 are cut both on the cards and in the sliders, and so give
  // two notices each.
  const cardCuts = ['1007', '1107', '1605', '1707'];
  const sliderCuts = ['1002', '1003', '1004', '1005', '1007', '1008', '1009', '1102', '1103', '1104', '1106'];
  const moreSliderCuts = ['1107', '1201', '1204', '1205', '1207'];
  const escapedNames = ['1004', '1501'];

  let server: RunningMapServer;
  let fromFolder: MapCheck;
  beforeAll(async () => {
    // The tests take the address from server.url and assume no port. One of them sets a fault
    // through the server's /__faults address.
    server = await startMapServer({ port: 0, controls: true });
    fromFolder = await checkMap(folderSource(sampleMap, 'quayspire'), options);
  });
  afterAll(() => server.close());

  it('reports only the errors it plants on purpose, and its labels cut and names escaped as notices', () => {
    // Every problem needs a row, so the notices are taken out of a copy first; fromFolder itself
    // stays whole for the comparison with the server.
    expectProblems({ ...fromFolder, problems: errorsOf(fromFolder) }, deliberate);
    // The guid is the second word of the element: 'poi 1007 "…"' split at its blanks gives "1007".
    const guidsOf = (kind: string) =>
      noticesOf(fromFolder)
        .filter((notice) => notice.kind === kind)
        .map((notice) => notice.element.split(' ')[1]);
    expect(guidsOf('card label')).toEqual(cardCuts);
    expect(guidsOf('slider label')).toEqual([...sliderCuts, ...moreSliderCuts]);
    expect(guidsOf('escaped name')).toEqual(escapedNames);
    // 4 card labels, 16 slider labels (11 + 5) and 2 escaped names make 22. The total would also
    // give away a notice of a kind not asked for above.
    expect(noticesOf(fromFolder)).toHaveLength(cardCuts.length + 16 + escapedNames.length);
    expect(exitStatus(fromFolder)).toBe(1);
  });

  it('reads the same from the sample map server as from its folder', async () => {
    // The address ends in a slash here and has none in the next test, so serverSource has to take
    // both. The problems must be equal in text and order, which means that no problem may mention
    // where its map was read from.
    const fromServer = await checkMap(serverSource(`${server.url}/`), options);
    expect(fromServer.unread).toEqual([]);
    expect(fromServer.problems).toEqual(fromFolder.problems);
  });

  it('names a document the server could not give and still checks the rest (status 2)', async () => {
    const fault = { path: '/quayspire/data/groupList.xml', fault: 'error-html' };
    // The fault is set on the server that the whole group shares, so from here on it must be taken
    // back whatever happens; the finally below does that even when an expectation fails.
    await fetch(`${server.url}/__faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    });
    try {
      const check = await checkMap(serverSource(server.url), options);
      expect(check.unread).toEqual([
        {
          document: 'group list',
          at: `${server.url}/quayspire/data/groupList.xml`,
          reason: 'the answer is not an XML document',
        },
      ]);
      // The sample map still has its errors, which alone would give status 1. An unread document
      // outranks them, because the check is then incomplete.
      expect(check.problems.length).toBeGreaterThan(0);
      expect(exitStatus(check)).toBe(2);
      expect(textReport(check).split('\n').slice(0, 2)).toEqual([
        expect.stringContaining('could not read the group list;'),
        `group list: could not be read from ${server.url}/quayspire/data/groupList.xml: the answer is not an XML document`,
      ]);
    } finally {
      await fetch(`${server.url}/__faults`, { method: 'DELETE' });
    }
  });
});

describe('the command line', { timeout: 60_000 }, () => {
  // Runs the command to its end before returning, so callers can remove a map folder straight
  // afterwards. The working folder is the root, from which Node finds tsx and from which a
  // relative map path counts. A run stopped by the timeout has the status null and so fails the
  // status expectations.
  const run = (...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', path.join(here, 'main.ts'), ...args], {
      cwd: root,
      encoding: 'utf8',
      timeout: 60_000,
    });
  const clean = path.join(here, 'test-fixtures/clean-map');
  // Passed on each run over the clean map or a copy made by changedCopy, so that the default first
  // day plays no part in the result.
  const onFirstDay = ['--first-day', '2026-07-04 09:00:00'];

  /** A copy of the clean map with some of its text replaced, for as long as `use` runs. */
  async function changedCopy(replace: [RegExp, string][], use: (dir: string) => void): Promise<void> {
    const dir = await mkdtemp(path.join(tmpdir(), 'check-map-'));
    try {
      await cp(clean, dir, { recursive: true });
      for (const name of ['poiList.xml', 'folderList.xml', 'groupList.xml', 'submapList.xml']) {
        const file = path.join(dir, 'data', name);
        let text = await readFile(file, 'utf8');
        // Each replacement is tried on all four XML files, and a file without a match is written
        // back unchanged. A pattern without the g flag changes only the first match in a file. The
        // JSON document is not touched.
        for (const [pattern, by] of replace) text = text.replace(pattern, by);
        await writeFile(file, text);
      }
      // Not awaited: the finally removes the folder as soon as this returns, so the callback must
      // do its work synchronously, as run does. An async callback would lose its folder at its
      // first await.
      use(dir);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }

  it('answers a sound map with its summary line alone and status 0', () => {
    const result = run(clean, ...onFirstDay);
    expect(result.stdout.trim()).toBe(`${clean} (map quayspire): no problems found`);
    expect(result.status).toBe(0);
  });

  it('passes a map with notices alone, and fails it with --strict', async () => {
    // The new label has 25 characters, over the slider limit of 15 but under the card limit of 30,
    // so exactly one notice comes of it.
    await changedCopy([[/label="Main Stage"/, 'label="Main Stage by the Harbour"']], (dir) => {
      const passed = run(dir, ...onFirstDay);
      expect(passed.stdout.split('\n')[0]).toBe(`${dir} (map quayspire): no errors and 1 notice`);
      expect(passed.stdout).toContain('  1 label the home sliders cut');
      expect(passed.status).toBe(0);
      // The same map and the same single notice; only the status and the end of the summary line
      // differ.
      const strict = run(dir, ...onFirstDay, '--strict');
      expect(strict.stdout.split('\n')[0]).toBe(
        `${dir} (map quayspire): no errors and 1 notice, notices counted as errors`,
      );
      expect(strict.status).toBe(1);
    });
  });

  it('says first that the documents name another map, and passes the map checked under its name', async () => {
    // The pattern matches each file's own root element, and $1 puts its name back: <poiList>
    // becomes <poiList map="harbourfest">.
    await changedCopy([[/<(poiList|folderList|groupList|submapList)>/, '<$1 map="harbourfest">']], (dir) => {
      const unnamed = run(dir, ...onFirstDay);
      expect(unnamed.stdout.split('\n').slice(0, 2)).toEqual([
        'The point list, folder list, group list and submap list name the map "harbourfest", not "quayspire", ' +
          'which this check is for: check it with --map-id harbourfest (and build it with VITE_MAP_ID=harbourfest).',
        `${dir} (map quayspire): no problems found, but its documents name another map (above)`,
      ]);
      // The documents hold no problem, yet the run fails: a map checked under the wrong name must
      // not pass.
      expect(unnamed.status).toBe(1);
      const named = run(dir, ...onFirstDay, '--map-id', 'harbourfest');
      expect(named.stdout.trim()).toBe(`${dir} (map harbourfest): no problems found`);
      expect(named.status).toBe(0);
    });
  });

  it('answers the planted map as JSON: errors and notices, each with its severity, and status 1', () => {
    // With --json, standard output has to be the JSON document and nothing else, or the parse
    // below throws. The severity on each problem lets a reader separate the 24 errors from the 3
    // notices in the one list of 27.
    const result = run(planted, '--json');
    expect(result.status).toBe(1);
    const report = JSON.parse(result.stdout) as {
      exitStatus: number;
      problems: Problem[];
      errors: number;
      notices: Record<string, number>;
      summary: string;
    };
    expect(report.exitStatus).toBe(1);
    expect(report.problems).toHaveLength(27);
    expect(report.problems.filter((problem) => problem.severity === 'error')).toHaveLength(24);
    expect(report.errors).toBe(24);
    expect(report.notices).toEqual({ 'escaped name': 1, 'card label': 1, 'slider label': 1 });
    expect(report.summary).toContain('24 errors');
  });

  it('names the absolute path of a folder that is not there, or has no data, in one line (status 2)', async () => {
    // Given relative to the root, which is the command's working folder, so the absolute path in
    // the message shows that the command resolved it.
    const missing = path.join(tmpdir(), 'check-map-no-such-folder');
    const relative = path.relative(root, missing);
    const result = run(relative);
    expect(result.status).toBe(2);
    expect(result.stderr.trim()).toBe(
      `There is no map folder ${missing}: a map folder holds data/poiList.xml, data/folderList.xml, ` +
        'data/appData.json, data/groupList.xml, data/submapList.xml, data/photos/ and data/pdfs/.',
    );
    // Plain runs put this message on standard error and leave standard output empty; with --json
    // the same sentence comes on standard output as the summary, so that a program can read it.
    expect(result.stdout).toBe('');
    const json = run(relative, '--json');
    expect(JSON.parse(json.stdout)).toEqual({ map: missing, summary: result.stderr.trim(), exitStatus: 2 });
    expect(json.status).toBe(2);
    // The folder of this test exists but holds no data folder, which is the second case. Each
    // character of the path that is not a word character is escaped, so "/check-map" becomes
    // "\/check\-map" and the path is matched literally.
    expect(run(here).stderr.trim()).toMatch(
      new RegExp(`^${here.replace(/\W/g, '\\$&')} has no data folder: `),
    );
  });

  it('answers a folder without a point list with status 2 in one line naming the file it lacks', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'check-map-'));
    try {
      // Copied from the planted map on purpose: its other documents hold errors, and the single
      // expected line shows that none of them is reported without a point list.
      await cp(planted, dir, { recursive: true });
      await rm(path.join(dir, 'data/poiList.xml'));
      const result = run(dir);
      expect(result.status).toBe(2);
      expect(result.stdout.trim().split('\n')).toEqual([
        expect.stringContaining(
          `(map quayspire): nothing was checked: the point list could not be read from ${dir}/data/poiList.xml: ` +
            `there is no file ${dir}/data/poiList.xml;`,
        ),
      ]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  /** A copy of the clean map, changed by `edit`, checked on the command line. */
  const checkCopy = async (edit: (dir: string) => Promise<void>, ...args: string[]) => {
    const dir = await mkdtemp(path.join(tmpdir(), 'check-map-'));
    try {
      await cp(path.join(here, 'test-fixtures/clean-map'), dir, { recursive: true });
      await edit(dir);
      // The run is over before the finally removes the folder. The returned dir therefore serves
      // only to build the expected texts; nothing can be read from it any more. Later arguments
      // are added after the first day.
      return { dir, ...run(dir, '--first-day', '2026-07-04 09:00:00', ...args) };
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  };

  it('reads inline styles of the markup as the app does, with no page around it', async () => {
    const result = await checkCopy(async (dir) => {
      const file = path.join(dir, 'data/poiList.xml');
      const styled = '<p style="color:red; background:url(https://a.example/b.png)">See';
      // Only the first "<p>See" is replaced. The style carries an outside image address, and
      // neither a problem nor a line on standard error may come of it.
      await writeFile(file, (await readFile(file, 'utf8')).replace('<p>See', styled));
    });
    expect(result.stderr).toBe('');
    expect(result.stdout.trim()).toBe(`${result.dir} (map quayspire): no problems found`);
    expect(result.status).toBe(0);
  });

  it('refuses a document past the size limit unread, naming it, with status 2', async () => {
    // A sparse file: large to the checker's eye, nothing on the disk.
    const result = await checkCopy((dir) =>
      truncate(path.join(dir, 'data/groupList.xml'), 201 * 1024 * 1024),
    );
    // Growing the file to 201 MB keeps its old start and fills the rest with zero bytes. Status 2
    // and the message below show that the size was what stopped it, not a failure to parse the
    // content.
    expect(result.status).toBe(2);
    expect(result.stdout).toContain(
      `group list: could not be read from ${path.join(result.dir, 'data/groupList.xml')}: it is too large (over 200 MB)`,
    );
  });

  it('reports the photos and documents that are links out of the map folder, and reads no document through one', async () => {
    // The link targets live in a second temporary folder, beside the map copy and not in it. It
    // has to outlast the check, so it is removed only after the expectations.
    const outside = await mkdtemp(path.join(tmpdir(), 'check-map-outside-'));
    try {
      await writeFile(path.join(outside, 'secret.txt'), 'not for the map');
      const result = await checkCopy(async (dir) => {
        const data = path.join(dir, 'data');
        const points = path.join(data, 'poiList.xml');
        await writeFile(
          points,
          (await readFile(points, 'utf8')).replace(
            '<photo>stage.png</photo>',
            '<photo>leak.png</photo><photo>same.png</photo>',
          ),
        );
        await symlink(path.join(outside, 'secret.txt'), path.join(data, 'photos/leak.png'));
        // The target is relative, so it is resolved from the link's own folder and leads to
        // photos/stage.png, inside the map. It is the counterpart to leak.png: a link as such is
        // no problem, only one that leaves the map folder.
        await symlink('stage.png', path.join(data, 'photos/same.png'));
        await rm(path.join(data, 'pdfs'), { recursive: true });
        // Here the whole folder is the link, so each document named in the point list resolves
        // outside, though its own name is no link. That is why times.pdf is reported at a path in
        // the outside folder, where no such file was written.
        await symlink(outside, path.join(data, 'pdfs'));
        await rm(path.join(data, 'submapList.xml'));
        await symlink(path.join(outside, 'secret.txt'), path.join(data, 'submapList.xml'));
      });
      // Comes from the submap list, which counts as unread; the photo and document links are
      // reported as problems in the same run.
      expect(result.status).toBe(2);
      expect(result.stdout).toContain(
        `submap list: could not be read from ${path.join(result.dir, 'data/submapList.xml')}: it is a link that leads out of the map folder`,
      );
      expect(result.stdout).toContain(
        `its photo "leak.png" is a link to ${path.join(outside, 'secret.txt')}, outside the map folder → the map server does not serve it`,
      );
      expect(result.stdout).toContain(
        `its document "times.pdf" is a link to ${path.join(outside, 'times.pdf')}, outside the map folder`,
      );
      expect(result.stdout).not.toContain('same.png');
    } finally {
      await rm(outside, { recursive: true, force: true });
    }
  });
});
