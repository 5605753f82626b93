/*
 * Checks the point screen's controller and its helpers for document labels and menu sorting,
 * against a small map model written as XML. A build helper joins a controller to a store, real
 * point data wrapped in spies, and fakes for the frame, navigation, device and logs, then returns
 * them so that a test can act on the controller and read what reached its surroundings. Part of
 * the screen is ready as soon as the constructor returns, while line data and submaps arrive
 * through promises, so tests that look at those wait for a flush first. Popovers are attached
 * separately, because the controller must also cope with taps that come before them.
 */
import { describe, expect, it, vi } from 'vitest';
import { rewrittenLink } from '../functions/rewriteLinks';
import { MenuButton, type mPoint } from '../mlib';
import { createPointData } from '../services/pointData';
import type { PointsHandOff, SharedData } from '../services/store';
import { createFakeDevice, type FakeDeviceOptions } from '../testing/fakeDevice';
import { modelStore } from '../testing/model';
import {
  detailController,
  documentLabel,
  groupWithoutMembersWarning,
  pointDocuments,
  sortMenu,
} from './detailController';

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. Awaiting it therefore lets the controller's pending lookups settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Point 57 carries nearly everything the screen can show, and its Vimeo entry stands before the
 * YouTube one so that sorting is visible. Point 58 has only a folder, whose number 37000 begins
 * with 57's 3700. Points 59 and 60 belong to group g1, and 61 leads a group that nobody belongs
 * to. The tests depend on these GUIDs, so change them together.
 */
const pois = `
  <poi guid="57" label="Harbour Main Stage">
    <lat>50.36612</lat><lng>-4.13498</lng>
    <photos><photo>main stage.png</photo><photo>second.png</photo></photos>
    <addrOne>Harbour Square</addrOne><addrTwo/>
    <folder>3700</folder>
    <details><![CDATA[<p>See <a href="https://x.example/?a=1&amp;b=2" title="T">the site</a>.</p>]]></details>
    <latLngLine>50.1,-4.1 50.2,-4.2</latLngLine>
    <menu>
      <button><type>Vimeo</type><label>A</label><value>1</value></button>
      <button><type>YouTube</type><label>B</label><value>2</value></button>
      <button><type>Website</type><label>Tickets</label><value>https://x.example/tickets</value></button>
      <button><type>HTML</type><label>Line-up</label><value>&lt;p&gt;Friday&lt;/p&gt;</value></button>
    </menu>
    <pdf>a.b.pdf</pdf><pdf>map.pdf</pdf>
  </poi>
  <poi guid="58" label="Bare point"><folder>37000</folder></poi>
  <poi guid="59" label="Member one"><group>g1</group></poi>
  <poi guid="60" label="Member two"><group>g1</group></poi>
  <poi guid="61" label="Master without members"/>`;

/**
 * Only g1 has a listButtonTitle, so g2 shows the default title. The single submap hangs on point
 * 57, which makes 57 the one point here with a way inside.
 */
const detailStore = () =>
  modelStore({
    pois,
    groups:
      '<group guid="g1" masterPoint="57" listButtonTitle="See all"/><group guid="g2" masterPoint="61"/>',
    submaps: '<submap guid="9001" parentPoint="57" label="Hall"/>',
  });

/**
 * Popovers are returned but not attached. A test that expects one to show or hide must call
 * attachPopovers itself.
 */
function build(aId: string, store: SharedData, deviceOptions: FakeDeviceOptions = {}) {
  const realPointData = createPointData(store);
  // The spies run the real lookups, so a test can count calls and still see genuine results. The
  // methods are handed over as bare functions and no longer run with realPointData as their
  // "this", so they must not rely on it.
  const pointData = {
    getLineData: vi.fn(realPointData.getLineData),
    getSubmaps: vi.fn(realPointData.getSubmaps),
  };
  const frame = {
    launchBrowser: vi.fn(),
    openVideo: vi.fn(),
    openWebMapPointbyID: vi.fn(),
    goHome: vi.fn(),
  };
  // Starts with an empty entry, so finding a particular entry here later proves that the
  // controller put it there.
  const points: PointsHandOff = { currentMenuItem: new MenuButton() };
  const go = vi.fn();
  const reportView = vi.fn<(point: mPoint) => void>();
  const log = vi.fn();
  const warn = vi.fn();
  // The options are spread last, so a test can override the Android default. The geo: address
  // expected for directions is checked under that default.
  const device = createFakeDevice({ platformName: 'android', ...deviceOptions });
  const notify = vi.fn<(message: string) => void>();
  const controller = new detailController({
    aId,
    store,
    points,
    pointData,
    frame,
    go,
    device,
    reportView,
    log,
    warn,
    notify,
  });
  const popover = () => ({ show: vi.fn<(event: Event) => void>(), hide: vi.fn<() => void>() });
  const popovers = { webPopover: popover(), videoPopover: popover(), mapPopover: popover() };
  return { controller, store, pointData, frame, points, go, device, notify, reportView, log, warn, popovers };
}

const labels = (items: readonly MenuButton[]) => items.map((item) => item.label);

describe('documents of a point', () => {
  // The cut falls at the last dot that has text on both sides: "a.b.pdf" gives "a.b", but "x.y."
  // gives "x" because nothing follows its second dot. A name without such a dot, like ".pdf" or
  // "report", stays whole, and so does one containing a line break.
  it.each([
    ['a.b.pdf', 'a.b'],
    ['map.pdf', 'map'],
    ['report', 'report'],
    ['x.y.', 'x'],
    ['.pdf', '.pdf'],
    ['Stage times Sunday.pdf', 'Stage times Sunday'],
    ['two\nlines.pdf', 'two\nlines.pdf'],
    ['', ''],
  ])('several documents: %j is labelled %j', (file, label) => {
    expect(documentLabel(file)).toBe(label);
  });

  // An omitted label leaves the field unset, while null stores the field without text. The two
  // cases lead to different labels, so they must not be merged.
  const pointWith = async (pdfs: string[], pdfButtonLabel?: string | null): Promise<mPoint> => {
    const { store } = build('58', await detailStore());
    const point = store.pointsByGUID.get('58')!;
    point.pdfs = pdfs;
    if (pdfButtonLabel !== undefined) point.fields.set('pdfButtonLabel', pdfButtonLabel);
    return point;
  };

  // With one document the label is "PDF" unless the field is present, and a field without text
  // yields an empty label, not the default. With two documents the field is ignored and the file
  // names supply the labels.
  it.each<[string, string[], string | null | undefined, string[]]>([
    ['one document without pdfButtonLabel', ['menu.pdf'], undefined, ['PDF']],
    ['one document with pdfButtonLabel', ['menu.pdf'], 'Beer list', ['Beer list']],
    ['one document with pdfButtonLabel without text', ['menu.pdf'], null, ['']],
    ['several documents: pdfButtonLabel unused', ['a.b.pdf', 'map.pdf'], 'Stage times', ['a.b', 'map']],
  ])('%s', async (_what, pdfs, pdfButtonLabel, expected) => {
    const documents = pointDocuments(await pointWith(pdfs, pdfButtonLabel), 'quayspire');
    expect(labels(documents)).toEqual(expected);
    expect(documents.map((item) => item.type)).toEqual(pdfs.map(() => 'PDF'));
    expect(documents[0]!.value).toBe(`http://127.0.0.1:8080/quayspire/data/pdfs/${pdfs[0]}`);
  });
});

describe('sortMenu', () => {
  const entry = (type: string | undefined, label: string) => Object.assign(new MenuButton(), { type, label });

  it('lists the videos YouTube, then Vimeo, then Video, and shows unknown types nowhere', () => {
    // B and D, both YouTube, keep their given order ahead of A and C, giving B, D, A, C. Types
    // must match exactly, so other case or surrounding blanks drop an entry. The type
    // "constructor" guards against a lookup that would find a property inherited by plain objects.
    const sorted = sortMenu([
      entry('Vimeo', 'A'),
      entry('YouTube', 'B'),
      entry('Video', 'C'),
      entry('YouTube', 'D'),
      entry('website', 'lower case'),
      entry(' Website ', 'blanks'),
      entry('Podcast', 'unknown'),
      entry(undefined, 'no type'),
      entry('constructor', 'not a list'),
      entry('HTML', 'page'),
      entry('Website', 'site'),
    ]);
    expect(labels(sorted.videos)).toEqual(['B', 'D', 'A', 'C']);
    expect(labels(sorted.websites)).toEqual(['site']);
    expect(labels(sorted.textBox)).toEqual(['page']);
    // Flattening every list of the result catches a rejected entry wherever it might have landed,
    // not just in the lists checked above.
    const everywhere = Object.values(sorted).flatMap(labels);
    for (const label of ['lower case', 'blanks', 'unknown', 'no type', 'not a list']) {
      expect(everywhere).not.toContain(label);
    }
  });
});

describe('detailController', () => {
  it('builds the screen from the point', async () => {
    const { controller, pointData, reportView, store, log, warn } = build('57', await detailStore());
    expect(controller.currentItem).toBe('57');
    expect(controller.pid).toBe('57');
    expect(controller.currentPoint).toBe(store.pointsByGUID.get('57'));
    expect(controller.title).toBe('Harbour Main Stage');
    // Point 57 in folder 3700 is a sponsor, while point 58 in folder 37000 is not. A comparison of
    // leading digits alone would fail the bare-point test.
    expect(controller.isSponsor).toBe(true);
    // The first of the two photos is used, with the blank in its file name encoded as %20.
    expect(controller.photo).toBe('http://127.0.0.1:8080/quayspire/data/photos/main%20stage.png');
    expect(controller.photoLoading).toBe(true);
    expect([controller.addrOne, controller.addrTwo]).toEqual(['Harbour Square', '']);
    // The address keeps its &amp; as written in the markup, and the link's title "T" is not among
    // the values the expected link is built from.
    expect(controller.details).toBe(
      `<p>See ${rewrittenLink('https://x.example/?a=1&amp;b=2', 'the site')}.</p>`,
    );
    expect(labels(controller.videos)).toEqual(['B', 'A']);
    expect(labels(controller.websites)).toEqual(['Tickets']);
    expect(labels(controller.textBox)).toEqual(['Line-up']);
    expect(labels(controller.documents)).toEqual(['a.b', 'map']);
    expect(controller.pointMenuProperties).toEqual({ websites: true, textBoxes: true, documents: true });
    expect(controller.isGroup).toBe(true);
    expect(controller.groupButtonTitle).toBe('See all');
    expect(controller.groupPoints.map((point) => point.attributes.get('guid'))).toEqual(['59', '60']);
    expect(warn).not.toHaveBeenCalled();
    expect(pointData.getLineData).toHaveBeenCalledWith('57');
    expect(reportView).toHaveBeenCalledTimes(1);
    expect(reportView).toHaveBeenCalledWith(store.pointsByGUID.get('57'));
    // Results arrive after the build: the line only in the log, the submaps as the way inside.
    expect(controller.hasSubmap).toBe(false);
    // Before this wait hasSubmap is still false even for a point that has a submap, so a view must
    // accept the value changing after construction.
    await flush();
    expect(controller.hasSubmap).toBe(true);
    // Each blank-separated pair of latLngLine becomes one object, latitude first, with the texts
    // turned into numbers.
    expect(log).toHaveBeenCalledWith([
      { lat: 50.1, lng: -4.1 },
      { lat: 50.2, lng: -4.2 },
    ]);
  });

  it('builds a bare point: no sponsor, photo, menu, group or submaps', async () => {
    const { controller, log, reportView } = build('58', await detailStore());
    expect(controller.isSponsor).toBe(false);
    expect(controller.photo).toBeUndefined();
    expect(controller.photoLoading).toBe(false);
    expect(controller.details).toBe('');
    expect(controller.pointMenuProperties).toEqual({ websites: false, textBoxes: false, documents: false });
    expect(controller.videos).toEqual([]);
    expect(controller.isGroup).toBe(false);
    // A point that leads no group still has a groupProperties object, just without attributes, so
    // reading an attribute from it does not fail.
    expect(controller.groupProperties.attributes.size).toBe(0);
    // Without the wait, hasSubmap would be false whatever the lookup found, and the check below
    // would prove nothing.
    await flush();
    expect(controller.hasSubmap).toBe(false);
    expect(log).toHaveBeenCalledWith('Point with GUID: 58 does not have any line data.');
    expect(reportView).toHaveBeenCalledTimes(1);
  });

  it('warns about the master point of a group without members and shows no group button', async () => {
    const { controller, warn } = build('61', await detailStore());
    // The group itself is found, as its GUID g2 shows. Only the lack of members turns isGroup off
    // and raises the warning.
    expect(controller.isGroup).toBe(false);
    expect(controller.groupProperties.attributes.get('guid')).toBe('g2');
    expect(controller.groupButtonTitle).toBe('Group members');
    expect(warn).toHaveBeenCalledWith(groupWithoutMembersWarning);
    expect(groupWithoutMembersWarning).toBe('This is a group point, but there are no members of this group.');
  });

  it('asks for nothing and reports nothing for a GUID that names no point', async () => {
    const { controller, pointData, reportView } = build('1999', await detailStore());
    expect(controller.currentPoint).toBeUndefined();
    expect(controller.title).toBe('');
    // Waiting first means that a call made late would be counted too, before the spies are checked
    // for silence.
    await flush();
    expect(pointData.getLineData).not.toHaveBeenCalled();
    expect(pointData.getSubmaps).not.toHaveBeenCalled();
    expect(reportView).not.toHaveBeenCalled();
    expect(controller.hasSubmap).toBe(false);
  });

  it('does nothing for a tap before the popovers exist, then shows each at its event', async () => {
    const { controller, popovers } = build('57', await detailStore());
    const tap = new Event('click');
    controller.openWebPopover(tap);
    controller.attachPopovers(popovers);
    controller.openWebPopover(tap);
    controller.openVideoPopover(tap);
    controller.openMapPopover(tap);
    // Exactly one call each shows that the tap made before attaching was dropped, not kept and
    // replayed once the popovers arrived.
    for (const popover of Object.values(popovers)) expect(popover.show.mock.calls).toEqual([[tap]]);
  });

  it('opens an "HTML" entry in the text box, and anything else in the system browser', async () => {
    const { controller, popovers, points, go, frame } = build('57', await detailStore());
    controller.attachPopovers(popovers);
    controller.openMenuItem(controller.websites[0]!);
    controller.openMenuItem(controller.documents[1]!);
    expect(frame.launchBrowser.mock.calls).toEqual([
      ['https://x.example/tickets', '_system'],
      ['http://127.0.0.1:8080/quayspire/data/pdfs/map.pdf', '_system'],
    ]);
    // Opening an entry in the browser leaves the web popover as it is; only the move to the text
    // box below hides it.
    expect(popovers.webPopover.hide).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();

    const page = controller.textBox[0]!;
    controller.openMenuItem(page);
    // The text box screen gets its entry through this shared object, since the navigation call
    // carries no parameters. It is the same entry object, not a copy.
    expect(points.currentMenuItem).toBe(page);
    expect(popovers.webPopover.hide).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith('app.textbox');
  });

  it('hands an entry without value on as absent', async () => {
    const { controller, frame } = build('57', await detailStore());
    // A fresh entry has neither type nor value. Both go on as undefined, not as empty text, so the
    // frame has to handle their absence.
    controller.openMenuItem(new MenuButton());
    controller.openVideo(new MenuButton());
    expect(frame.launchBrowser).toHaveBeenCalledWith(undefined, '_system');
    expect(frame.openVideo).toHaveBeenCalledWith(undefined, undefined);
  });

  it('opens videos, the map, the web map, the group and the submaps', async () => {
    const { controller, popovers, go, frame, log } = build('57', await detailStore());
    controller.attachPopovers(popovers);
    // Index 1 is the Vimeo entry, although it comes first in the fixture, because sorting puts
    // YouTube ahead of it.
    controller.openVideo(controller.videos[1]!);
    expect(frame.openVideo).toHaveBeenCalledWith('Vimeo', '1');

    controller.openWebMap();
    expect(frame.openWebMapPointbyID).toHaveBeenCalledWith('57');
    // Checked before openMap runs, so the single hide counted afterwards can only come from
    // openMap.
    expect(popovers.mapPopover.hide).not.toHaveBeenCalled();

    controller.openMap('57');
    expect(popovers.mapPopover.hide).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenLastCalledWith('app.map', { currentPoint: '57' });
    expect(log).toHaveBeenCalledWith('cool!', '57');

    controller.openGroup();
    expect(go).toHaveBeenLastCalledWith('app.groupPointList', { group: 'g1' });
    controller.goInside();
    expect(go).toHaveBeenLastCalledWith('app.submaps', { pid: '57' });
  });

  it('hands the position to the maps app for directions; a point without one offers none', async () => {
    const store = await detailStore();
    const { controller, popovers, device } = build('57', store);
    controller.attachPopovers(popovers);
    controller.openDirections();
    expect(popovers.mapPopover.hide).toHaveBeenCalledTimes(1);
    // The coordinates stand plain before the question mark and encoded after it, where the comma
    // becomes %2C. The title follows in literal parentheses with its blanks as %20.
    expect(device.opened).toMatchObject([
      { url: 'geo:50.36612,-4.13498?q=50.36612%2C-4.13498(Harbour%20Main%20Stage)', target: '_system' },
    ]);
    const bare = build('58', store);
    expect(bare.controller.directions).toBeUndefined();
    // Point 58 has no position, so the call must end quietly: no address opens, and no popovers
    // were attached for it to hide.
    bare.controller.openDirections();
    expect(bare.device.opened).toEqual([]);
  });

  describe('sharing the point', () => {
    const webMap = 'http://127.0.0.1:8080/quayspire/?pid=57&m=1';

    // The rows follow the fallbacks in turn: share sheet, then clipboard with a notice, then an
    // alert showing the address. Cancelling counts as an answer, so it triggers no fallback and no
    // message.
    it.each<[string, FakeDeviceOptions, { copied: string[]; notices: string[]; alerts: object[] }]>([
      ['handed to the share sheet', {}, { copied: [], notices: [], alerts: [] }],
      ['given up by the user', { shareOutcome: 'cancelled' }, { copied: [], notices: [], alerts: [] }],
      [
        'copied where there is no share sheet',
        { shareOutcome: 'unavailable' },
        { copied: [webMap], notices: ['Address copied.'], alerts: [] },
      ],
      [
        'shown to copy by hand where the clipboard is refused too',
        { shareOutcome: 'unavailable', clipboard: false },
        { copied: [], notices: [], alerts: [{ title: 'Copy this address', message: webMap }] },
      ],
    ])('%s', async (_what, deviceOptions, expected) => {
      const { controller, device, notify } = build('57', await detailStore(), deviceOptions);
      await controller.sharePoint();
      // The share sheet is tried first in every row, even where it turns out to be unavailable,
      // and the title doubles as the text.
      expect(device.shared).toEqual([
        { title: 'Harbour Main Stage', text: 'Harbour Main Stage', url: webMap },
      ]);
      expect(device.copied).toEqual(expected.copied);
      expect(notify.mock.calls.map(([message]) => message)).toEqual(expected.notices);
      expect(device.alerts).toMatchObject(expected.alerts);
      expect(device.alerts).toHaveLength(expected.alerts.length);
    });
  });
});
