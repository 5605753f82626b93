/*
 * Checks which points the festival map places, how its category filter counts and narrows them,
 * and when a detail opens. The tests with placed points share one store but build a fresh
 * controller each. Categories arrive through a promise, so a test that opens the sheet waits for
 * them first. The closing table checks the extent calculation by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFolderData } from '../services/folderData';
import { createFakeDevice } from '../testing/fakeDevice';
import { modelStore } from '../testing/model';
import { extentOf, festivalMapController, type FestivalMapDeps } from './festivalMapController';
import type { ChoiceSheet } from './mapController';

/**
 * Coordinates are strings so that a fixture can hold text that is no number, such as "north". The
 * label goes into the markup unescaped, so it must not hold a quote or an ampersand.
 */
const poi = (guid: string, lat: string, lng: string, label = `Point ${guid}`) =>
  `<poi guid="${guid}" label="${label}"><lat>${lat}</lat><lng>${lng}</lng></poi>`;

// "Harbour" lists nothing itself: its points are those of its sub-folder and that one's sub-folder.
// "Food" lists one point twice and one that has no position; "Inside" belongs to a submap.
const store = await modelStore({
  pois: [
    poi('stage', '50.1', '-4.1', 'Main Stage'),
    poi('busker', '50.2', '-4.3', 'Busker Pitch'),
    poi('cafe', '50.3', '-4.2', 'Café'),
    poi('nowhere', 'north', '-4.1', 'Nowhere'),
    poi('pole', '1e308', '2', 'Beyond the Pole'),
    poi('dateline', '10', '181', 'Past the Date Line'),
    poi('workshop', '50.15', '-4.15', 'Workshop'),
  ].join(''),
  folders: `
    <folder guid="h" label="harbour">
      <folder guid="music" label="Music">
        <point guid="stage"/>
        <folder guid="buskers" label="Buskers"><point guid="busker"/><point guid="stage"/></folder>
      </folder>
    </folder>
    <folder guid="f" label="Food"><point guid="cafe"/><point guid="cafe"/><point guid="nowhere"/></folder>
    <folder guid="e" label="Empty"></folder>
    <folder guid="i" label="Inside" submap="9"><point guid="workshop"/></folder>`,
});

function build(choices: (string | undefined)[] = []) {
  const sheets: ChoiceSheet[] = [];
  const go = vi.fn();
  const log = vi.fn();
  const deps: FestivalMapDeps = {
    store,
    folderData: createFolderData(store),
    device: createFakeDevice(),
    go,
    log,
    chooseAction: async (sheet) => {
      sheets.push(sheet);
      // Answers are used up in order, one per sheet; once they run out, `shift` gives undefined,
      // which the controller takes as a cancelled sheet.
      return choices.shift();
    },
  };
  return { controller: new festivalMapController(deps), sheets, go, log };
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets the constructor's
 * folder handler fill `categories`. Without this wait the sheet would offer only "All points".
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const guids = (points: readonly { guid: string }[]) => points.map((point) => point.guid);

describe('the festival map', () => {
  it('shows every point that has a position on the earth, fitted to their extent', () => {
    const { controller } = build();
    // Three of the seven records drop out: "north" is no number, and 1e308 and 181 lie off the
    // earth. The workshop stays, although its folder belongs to a submap.
    expect(guids(controller.shown)).toEqual(['stage', 'busker', 'cafe', 'workshop']);
    expect(controller.shownExtent).toEqual({ south: 50.1, west: -4.3, north: 50.3, east: -4.1 });
    expect(controller.summary).toBe('All points: 4 points');
    expect(controller.notice).toBeUndefined();
  });

  it('offers the primary folders in label order with the points in them and their sub-folders, each once', async () => {
    const { controller, sheets } = build();
    await settle();
    await controller.chooseCategory();
    expect(sheets[0]!.header).toBe('Show Category');
    // Letter case does not affect the order, so "harbour" follows "Food". The stage reaches
    // harbour through two folders but counts once, which with the busker makes 2.
    expect(sheets[0]!.buttons.map((button) => button.text)).toEqual([
      'All points (4)',
      'Empty (0)',
      'Food (1)',
      'harbour (2)',
    ]);
  });

  it('shows only the chosen category, keeps it, and shows all points again', async () => {
    // "2" is harbour's place in the sorted list, after Empty (0) and Food (1); undefined cancels
    // the second sheet.
    const { controller, sheets } = build(['2', undefined, 'all']);
    await settle();
    await controller.chooseCategory();
    expect(controller.category?.label).toBe('harbour');
    expect(guids(controller.shown)).toEqual(['stage', 'busker']);
    // Without the café the north edge falls from 50.3 to 50.2, while the other edges stay.
    expect(controller.shownExtent).toEqual({ south: 50.1, west: -4.3, north: 50.2, east: -4.1 });
    expect(controller.summary).toBe('harbour: 2 points');

    // A cancelled sheet changes nothing.
    await controller.chooseCategory();
    expect(guids(controller.shown)).toEqual(['stage', 'busker']);

    await controller.chooseCategory();
    expect(controller.category).toBeUndefined();
    expect(guids(controller.shown)).toEqual(['stage', 'busker', 'cafe', 'workshop']);
    expect(sheets).toHaveLength(3);
  });

  it("opens a point's detail, and nothing once the screen is gone", () => {
    const { controller, go } = build();
    controller.openDetail('cafe');
    expect(go).toHaveBeenCalledWith('app.detail', { aId: 'cafe' });
    controller.dispose();
    controller.openDetail('stage');
    // The count stays at the one call made before `dispose`.
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('says so when no point has a position, and logs a map without primary folders', async () => {
    const empty = await modelStore({ pois: poi('nowhere', 'x', 'y') });
    const log = vi.fn();
    const controller = new festivalMapController({
      store: empty,
      folderData: createFolderData(empty),
      device: createFakeDevice(),
      go: vi.fn(),
      log,
      chooseAction: async () => undefined,
    });
    // Only the log line needs this wait; the points, extent and notice are set in the constructor.
    await settle();
    expect(controller.shown).toEqual([]);
    expect(controller.shownExtent).toBeUndefined();
    expect(controller.notice).toBe('No point of this map has a position.');
    expect(log).toHaveBeenCalledWith('Could not find any primary folders');
  });
});

describe('the extent', () => {
  it.each([
    ['no points', [], undefined],
    ['one point', [{ lat: 1, lng: 2 }], { south: 1, west: 2, north: 1, east: 2 }],
    [
      'points on both sides of the equator and the meridian',
      [
        { lat: -10, lng: 5 },
        { lat: 20, lng: -30 },
        { lat: 0, lng: 0 },
      ],
      { south: -10, west: -30, north: 20, east: 5 },
    ],
  ])('of %s', (_what, points, expected) => {
    expect(extentOf(points)).toEqual(expected);
  });
});
