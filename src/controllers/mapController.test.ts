/*
 * Exercises the controller behind a point's map screen without a map widget, by reading the state
 * it holds for one. Points written as XML are loaded into one shared store, and `build` makes a
 * fresh controller over it with a fake device, a mock log and a scripted map choice. The
 * constructor sets centre, marker and notice at once, but the route line arrives through a
 * promise, so tests of its contents wait with `settle`. Position updates are pushed by hand
 * through the fake device, which also records the watches started and counts those still running.
 */
import { describe, expect, it, vi } from 'vitest';
import { en } from '../config/messages';
import { tileSources, type TileSource } from '../config/mapTiles';

/**
 * Both are taken from the configured list and not rebuilt, because later checks use `toBe`: the
 * controller must hold the very entry of `tileSources`, not an equal copy.
 */
const [streetTiles, satelliteTiles] = ['street', 'satellite'].map((id) =>
  tileSources.find((source) => source.id === id)!,
) as [TileSource, TileSource];
import { createFakeDevice } from '../testing/fakeDevice';
import { createPointData } from '../services/pointData';
import { modelStore } from '../testing/model';
import {
  drawableLine,
  mapChoiceSheet,
  mapController,
  readCoordinateField,
  readPointPosition,
  type ChooseAction,
} from './mapController';

/**
 * `inner` and `label` go into the XML unescaped, so a caller has to pass text that is already
 * valid markup. The child elements in `inner` become the point's fields.
 */
const poi = (guid: string, inner: string, label = `Point ${guid}`) =>
  `<poi guid="${guid}" label="${label}">${inner}</poi>`;

/**
 * The line points differ in one detail each. `gap` has two spaces in a row, which makes an empty
 * segment before its third pair. `odd` has one pair without a longitude and one whose longitude is
 * a letter, so two of its four are unreadable. `emptyLine` has the element but no text in it, and
 * `nowhere` has a latitude without any leading number.
 */
const pois = [
  poi('plain', '<lat>50.36612</lat><lng>-4.13498</lng>', 'Lantern Parade'),
  poi('line', '<lat>50.1</lat><lng>-4.1</lng><latLngLine>50.1,-4.1 50.2,-4.2</latLngLine>'),
  poi('gap', '<lat>50.1</lat><lng>-4.1</lng><latLngLine>50.1,-4.1 50.2,-4.2  50.3,-4.3</latLngLine>'),
  poi('odd', '<lat>50.1</lat><lng>-4.1</lng><latLngLine>50.1,-4.1 50.2 50.3,x 50.4,-4.4</latLngLine>'),
  poi('emptyLine', '<lat>50.1</lat><lng>-4.1</lng><latLngLine color="#0f0"/>'),
  poi('nowhere', '<lat>north</lat><lng>-4.1</lng>'),
].join('');

const store = await modelStore({ pois });

/**
 * The default `chooseAction` answers undefined, which the controller takes as a cancelled sheet.
 */
function build(guid: string | undefined, chooseAction: ChooseAction = async () => undefined) {
  const pointData = createPointData(store);
  // The spy has to be in place before the controller is made, because the constructor itself asks
  // for the line. It still calls the real method, so the line data arrives as usual.
  const getLineData = vi.spyOn(pointData, 'getLineData');
  const device = createFakeDevice();
  const log = vi.fn();
  const controller = new mapController(guid, { pointData, device, chooseAction, log });
  return { controller, device, log, getLineData };
}

/** Lets the pending line answer arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reading a point’s position', () => {
  it.each<[string, string | null | undefined, number]>([
    ['a decimal', '50.36612', 50.36612],
    ['a negative decimal', '-4.13498', -4.13498],
    ['the longest numeric prefix', '50.5 N', 50.5],
    ['two points: up to the second', '-4.1.2', -4.1],
    ['a leading plus and no integer part', '+.5', 0.5],
    ['white space in front', ' 12', 12],
    ['an exponent', '1e1', 10],
    ['no number', 'north', Number.NaN],
    ['an empty text', '', Number.NaN],
    ['a recorded field without text', null, Number.NaN],
    ['an absent field', undefined, Number.NaN],
  ])('%s', (_what, text, expected) => {
    // `toBe` compares with `Object.is`, under which NaN equals NaN; with `===` the last four rows
    // could not pass.
    expect(readCoordinateField(text)).toBe(expected);
  });

  // `isOnEarth` needs no separate test for NaN or infinity: a comparison with NaN is false, and
  // 1e999 is read as Infinity, which is not <= 90. The limits themselves count as on the earth, so
  // latitude -90 with longitude 180 is kept while longitude -180.5 is refused. One bad field is
  // enough to lose the whole position.
  it.each([
    ['both fields numbers', '<lat>1.5</lat><lng>2.5</lng>', { lat: 1.5, lng: 2.5 }],
    ['the latitude missing', '<lng>2.5</lng>', undefined],
    ['the longitude no number', '<lat>1.5</lat><lng>east</lng>', undefined],
    ['a number too large for a double', '<lat>1e999</lat><lng>2</lng>', undefined],
    ['a latitude beyond the pole', '<lat>1e308</lat><lng>2</lng>', undefined],
    ['a longitude beyond the date line', '<lat>1</lat><lng>-180.5</lng>', undefined],
    ['the poles and the date line', '<lat>-90</lat><lng>180</lng>', { lat: -90, lng: 180 }],
    ['an empty field', '<lat/><lng>2</lng>', undefined],
  ])('a point with %s', async (_what, inner, expected) => {
    // Each row loads a store of its own, so the GUID `p` can be used again.
    const point = (await modelStore({ pois: poi('p', inner) })).pointsByGUID.get('p');
    expect(readPointPosition(point)).toEqual(expected);
  });
});

describe('set-up', () => {
  it('centres the map on the point at zoom 14 with its starred marker and label open, on street tiles', () => {
    const { controller, log, getLineData } = build('plain');
    expect(controller.location).toEqual({ lat: 50.36612, lng: -4.13498, zoom: 14 });
    expect(controller.markers).toEqual({
      mainMarker: {
        lat: 50.36612,
        lng: -4.13498,
        message: 'Lantern Parade',
        focus: true,
        draggable: false,
        icon: { shape: 'circle', color: 'purple', glyph: 'star', glyphColor: 'white' },
      },
    });
    expect(controller.tiles).toBe(streetTiles);
    expect(controller.defaults).toEqual({
      zoomControl: true,
      zoomControlPosition: 'bottomleft',
      scale: true,
      attributionControl: false,
      maxZoom: 18,
    });
    expect(controller.notice).toBeUndefined();
    expect(controller.locating).toBe(false);
    // The own position starts at 0, 0 and not as undefined, so these values alone do not tell
    // whether a position has arrived. The presence of `markers.myLocation` does.
    expect(controller.mylocation).toEqual({ lat: 0, long: 0 });
    // No line element: no request and no line.
    expect(getLineData).not.toHaveBeenCalled();
    expect(controller.paths.p1).toEqual({ color: 'blue', weight: 3, latlngs: [] });
    expect(log).not.toHaveBeenCalled();
  });

  // All three rows end in the constructor's branch without a position, but the log tells an
  // unknown point from a known one that cannot be placed. A missing GUID is turned into an empty
  // text first, which is why the second message has two spaces after the colon.
  it.each<[string, string | undefined, string]>([
    ['a GUID that finds no point', 'missing', 'No point with GUID: missing to show on the map.'],
    ['no GUID at all', undefined, 'No point with GUID:  to show on the map.'],
    [
      'a point whose latitude is no number',
      'nowhere',
      'Point with GUID: nowhere has no position to show on the map.',
    ],
  ])('%s shows the whole world without a marker and says so', (_what, guid, logged) => {
    const { controller, log } = build(guid);
    expect(controller.location).toEqual({ lat: 0, lng: 0, zoom: 2 });
    expect(controller.markers).toEqual({});
    expect(controller.notice).toBe(en.map.noPosition);
    // Comparing the whole call list also proves that there was one log entry and no more.
    expect(log.mock.calls).toEqual([[logged]]);
  });
});

describe('the route line', () => {
  // The table covers what becomes of a line on its way to the map. In `gap` the third pair is lost
  // because reading ends at the empty segment, whereas in `odd` reading goes on past the bad pairs
  // and the fourth one, 50.4,-4.4, is still drawn. For `emptyLine` the request is rejected, and
  // the controller's empty rejection handler leaves the path as it was.
  it.each([
    [
      'two pairs',
      'line',
      [
        { lat: 50.1, lng: -4.1 },
        { lat: 50.2, lng: -4.2 },
      ],
    ],
    [
      'a line that stops at an empty segment',
      'gap',
      [
        { lat: 50.1, lng: -4.1 },
        { lat: 50.2, lng: -4.2 },
      ],
    ],
    [
      'unreadable pairs left out',
      'odd',
      [
        { lat: 50.1, lng: -4.1 },
        { lat: 50.4, lng: -4.4 },
      ],
    ],
    ['an empty line element: the failure is ignored', 'emptyLine', []],
  ])('%s', async (_what, guid, latlngs) => {
    const { controller, getLineData } = build(guid);
    expect(getLineData).toHaveBeenCalledWith(guid);
    // The line arrives after the set-up.
    expect(controller.paths.p1.latlngs).toEqual([]);
    // A zero timeout fires only after the promise callbacks already queued have run, so the line
    // has been stored by then.
    await settle();
    // Colour and weight must survive, since the arriving line replaces the whole `paths` object
    // and copies them from the old `p1`.
    expect(controller.paths.p1).toEqual({ color: 'blue', weight: 3, latlngs });
  });

  // The number in the message is the length of the line received less the length of the drawable
  // one: 4 - 2 = 2 for `odd`. For `line` both lengths are 2, so the message is skipped.
  it('logs the pairs it leaves out, and nothing for a line without them', async () => {
    const odd = build('odd');
    const plain = build('line');
    await settle();
    expect(odd.log.mock.calls).toEqual([
      ['Line of point with GUID: odd: 2 coordinates are not numbers and are left out.'],
    ]);
    expect(plain.log).not.toHaveBeenCalled();
  });

  it('a line arriving after the screen was discarded changes nothing', async () => {
    const { controller } = build('line');
    // No `await` stands between building and discarding, so the line's callback cannot have run
    // yet. When it does run, it finds `disposed` set and returns before touching `paths`.
    controller.dispose();
    await settle();
    expect(controller.paths.p1.latlngs).toEqual([]);
  });

  // A latitude of 91 is an ordinary number but lies beyond the pole, so it is dropped just like
  // NaN and Infinity. What remains keeps its order.
  it.each([
    [[], []],
    [[{ lat: 1, lng: Number.NaN }], []],
    [
      [
        { lat: Number.POSITIVE_INFINITY, lng: 1 },
        { lat: 2, lng: 3 },
        { lat: 91, lng: 3 },
      ],
      [{ lat: 2, lng: 3 }],
    ],
  ])('drawable coordinates of %j', (line, expected) => {
    expect(drawableLine(line)).toEqual(expected);
  });
});

describe('the locate-me toggle', () => {
  it('on: one watch with the screen’s options; each update replaces the own marker, which takes the open label', () => {
    const { controller, device } = build('plain');
    // The object is kept to compare by identity at the end: a position update must not even
    // replace `location` by an equal one, as the user may have panned the map elsewhere.
    const before = controller.location;
    controller.locateMeToggle();
    expect(controller.locating).toBe(true);
    expect(device.watcherCount).toBe(1);
    expect(device.watches[0]!.options).toEqual({ frequency: 500, enableHighAccuracy: false });
    // Nothing shows until a position arrives.
    expect(controller.markers.myLocation).toBeUndefined();

    device.pushPosition({ lat: 51.5, lng: -0.1 });
    // The own position names its longitude `long`, while the markers and the pushed position use
    // `lng`.
    expect(controller.mylocation).toEqual({ lat: 51.5, long: -0.1 });
    expect(controller.markers.myLocation).toEqual({
      lat: 51.5,
      lng: -0.1,
      message: en.map.youAreHere,
      focus: true,
      draggable: false,
      icon: { shape: 'circle', color: 'cyan', glyph: 'dot', glyphColor: 'white' },
    });
    // One label is open at a time. Placing the own marker makes `markersBesideOwn(true)` copy the
    // main marker with its focus off; on the next update the focus is already off and the same
    // marker object is used again.
    expect(controller.markers.mainMarker?.focus).toBe(false);

    device.pushPosition({ lat: 51.6, lng: -0.2 });
    expect(controller.markers.myLocation).toMatchObject({ lat: 51.6, lng: -0.2, focus: true });
    expect(controller.mylocation).toEqual({ lat: 51.6, long: -0.2 });
    // The map stays where it was.
    expect(controller.location).toBe(before);
  });

  it('off: the watch ends, the own marker goes, the point’s label opens again and the last position is kept', () => {
    const { controller, device } = build('plain');
    controller.locateMeToggle();
    device.pushPosition({ lat: 51.5, lng: -0.1 });
    controller.locateMeToggle();
    expect(controller.locating).toBe(false);
    expect(device.watcherCount).toBe(0);
    expect(controller.markers.myLocation).toBeUndefined();
    // Turning off rebuilds the markers from `markersBesideOwn(false)`, which leaves out the own
    // marker and opens the point's label in the same step.
    expect(controller.markers.mainMarker?.focus).toBe(true);
    expect(controller.mylocation).toEqual({ lat: 51.5, long: -0.1 });
  });

  it('on, off, on: one watch runs, and the marker returns with the first update after turning on', () => {
    const { controller, device } = build('plain');
    controller.locateMeToggle();
    device.pushPosition({ lat: 1, lng: 1 });
    controller.locateMeToggle();
    controller.locateMeToggle();
    // `watches` keeps the ended watch too, so its length of 2 counts the starts, while
    // `watcherCount` of 1 shows that the first was stopped.
    expect(device.watches).toHaveLength(2);
    expect(device.watcherCount).toBe(1);
    // The last position is still in `mylocation`, but turning on again does not place it, so no
    // outdated marker appears before the device has answered.
    expect(controller.markers.myLocation).toBeUndefined();
    device.pushPosition({ lat: 2, lng: 2 });
    expect(controller.markers.myLocation).toMatchObject({ lat: 2, lng: 2 });
  });

  it('off before any position: nothing to remove, the watch ends', () => {
    const { controller, device } = build('plain');
    controller.locateMeToggle();
    const markers = controller.markers;
    controller.locateMeToggle();
    expect(device.watcherCount).toBe(0);
    // The same object is expected, not just equal content: without an own marker, turning off does
    // not assign `markers` at all.
    expect(controller.markers).toBe(markers);
    expect(controller.markers.mainMarker?.focus).toBe(true);
  });

  it('a late update of an ended watch is dropped', () => {
    const { controller, device } = build('plain');
    controller.locateMeToggle();
    const ended = device.watches[0]!;
    controller.locateMeToggle();
    // Calling the recorded callback directly imitates a device that still delivers after being
    // stopped. The controller compares the callback's token with the running watch, which is
    // undefined by now, and ignores the position.
    ended.onPosition({ lat: 5, lng: 5 });
    expect(controller.markers.myLocation).toBeUndefined();
    expect(controller.mylocation).toEqual({ lat: 0, long: 0 });
  });

  it('a position error is logged and leaves the toggle on; turning off then ends nothing twice', () => {
    const { controller, device, log } = build('plain');
    controller.locateMeToggle();
    device.pushPositionError('User denied Geolocation');
    expect(log.mock.calls).toEqual([['Position error: User denied Geolocation']]);
    expect(controller.locating).toBe(true);
    controller.locateMeToggle();
    expect(controller.locating).toBe(false);
    controller.locateMeToggle();
    // The three toggles run on, off, on, so the one watcher counted here is the one started by the
    // last of them.
    expect(device.watcherCount).toBe(1);
  });

  // The second row matters because 1e308 is a valid finite number, so a check for NaN alone would
  // let it through to the map.
  it.each([
    ['not a number', { lat: Number.NaN, lng: 1 }],
    ['outside the earth', { lat: 1e308, lng: 1 }],
  ])('an update %s is logged and changes nothing', (_what, position) => {
    const { controller, device, log } = build('plain');
    controller.locateMeToggle();
    device.pushPosition(position);
    expect(controller.markers.myLocation).toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('pauses the watch while the screen is hidden and starts it again when shown; a watch turned off stays off', () => {
    const { controller, device } = build('plain');
    controller.locateMeToggle();
    device.pushPosition({ lat: 3, lng: 4 });
    controller.hide();
    expect(device.watcherCount).toBe(0);
    // The last position stays on the map while it waits.
    expect(controller.markers.myLocation).toMatchObject({ lat: 3, lng: 4 });
    controller.show();
    expect(device.watches).toHaveLength(2);
    expect(device.watcherCount).toBe(1);
    // A second `show` without a `hide` in between returns early; otherwise two watches would run
    // and only the newer could be stopped.
    controller.show();
    expect(device.watcherCount).toBe(1);
    // With the toggle off, the `hide` and `show` that follow find `locating` false and start
    // nothing.
    controller.locateMeToggle();
    controller.hide();
    controller.show();
    expect(device.watcherCount).toBe(0);
  });

  it('turned on while hidden, it watches only once shown', () => {
    const { controller, device } = build('plain');
    controller.hide();
    controller.locateMeToggle();
    // The toggle records the wish in `locating` even while hidden, and `show` acts on it later.
    expect(device.watcherCount).toBe(0);
    controller.show();
    expect(device.watcherCount).toBe(1);
  });

  it('without a point marker, the own marker is the only one', () => {
    const { controller, device } = build('missing');
    controller.locateMeToggle();
    device.pushPosition({ lat: 3, lng: 4 });
    // The key list is compared because `toEqual` would overlook a `mainMarker` key holding
    // undefined.
    expect(Object.keys(controller.markers)).toEqual(['myLocation']);
    controller.locateMeToggle();
    expect(controller.markers).toEqual({});
  });

  it('discarding the screen ends the running watch, and the toggle does nothing afterwards', () => {
    const { controller, device } = build('plain');
    controller.locateMeToggle();
    controller.dispose();
    expect(device.watcherCount).toBe(0);
    controller.locateMeToggle();
    // The list of started watches has not grown, so the toggle returned before reaching the
    // device.
    expect(device.watches).toHaveLength(1);
  });
});

describe('the map choice', () => {
  it.each<[string, (string | undefined)[], typeof streetTiles]>([
    ['"Satellite Map"', ['satellite'], satelliteTiles],
    ['"Satellite Map" twice', ['satellite', 'satellite'], satelliteTiles],
    ['"Satellite Map" twice, then "Street Map"', ['satellite', 'satellite', 'street'], streetTiles],
    ['"Cancel"', [undefined], streetTiles],
    ['"Satellite Map", then "Cancel"', ['satellite', undefined], satelliteTiles],
  ])('%s', async (_what, answers, tiles) => {
    // The copy keeps `shift` from emptying the table's own array, whose length is needed below for
    // the loop and the call count.
    const queue = [...answers];
    const chooseAction = vi.fn<ChooseAction>(async () => queue.shift());
    const { controller } = build('line', chooseAction);
    // The line has to arrive before the snapshot on the next line. Otherwise `paths` would be
    // replaced during the choices and the final comparison would fail for a reason unrelated to
    // the tiles.
    await settle();
    const { location, markers, paths } = controller;
    // Each choice is awaited before the next, so the answers are used up in the order of the row.
    for (let n = 0; n < answers.length; n += 1) await controller.mapSelection();
    expect(chooseAction).toHaveBeenCalledTimes(answers.length);
    expect(chooseAction).toHaveBeenCalledWith(mapChoiceSheet());
    expect(controller.tiles).toBe(tiles);
    expect([controller.location, controller.markers, controller.paths]).toEqual([location, markers, paths]);
  });

  it('offers "Street Map" and "Satellite Map" under "Select Map", with "Cancel"', () => {
    // Each button's `value` is the id that `mapSelection` later looks up in `tileSources`, so
    // these ids must match the configured ones. The buttons follow the order of that list.
    expect(mapChoiceSheet()).toEqual({
      header: 'Select Map',
      buttons: [
        { text: 'Street Map', value: 'street' },
        { text: 'Satellite Map', value: 'satellite' },
      ],
      cancelText: 'Cancel',
    });
  });

  it('a choice made after the screen was discarded changes nothing', async () => {
    let answer: (value: string | undefined) => void = () => {};
    // The promise's executor runs at once when the sheet is requested, so `answer` already holds
    // the real resolver when `mapSelection` returns its promise.
    const { controller } = build('plain', () => new Promise((resolve) => (answer = resolve)));
    const choosing = controller.mapSelection();
    // The first check for a discarded screen has passed by now; only the second one, after the
    // sheet has answered, can stop the late choice from changing the tiles.
    controller.dispose();
    answer('satellite');
    await choosing;
    expect(controller.tiles).toBe(streetTiles);
  });
});
