// The point map in Chromium: tiles answered locally (the tile servers cannot be reached here), the
// point's marker and line, the map choice, and the own position through Chromium's geolocation override.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  expectAccessible,
  expectCount,
  expectTexts,
  startSession,
  twoFramesLater,
  waitForTitle,
  type AppSession,
} from './browser';
import { satelliteTile, streetTile, tileAddress, tileSource } from './mapTiles';

/**
 * The two patterns do double duty: `context.route` answers the requests that match them, and the
 * tests hold requested URLs and image addresses against them. The first capture group of the
 * street pattern must be the subdomain, because the street test counts its distinct values.
 */
const streetAddress = tileAddress(tileSource('street'));
const satelliteAddress = tileAddress(tileSource('satellite'));

/** The tile column and row that hold a position at a zoom level (Web Mercator). */
function tileOf(lat: number, lng: number, zoom: number): { x: number; y: number } {
  // At zoom z the world is a square of 2^z by 2^z tiles. For 50.36612, -4.13498 at zoom 14, n is
  // 16384; x is 175.86502 / 360 * 16384 = 8003.8, so column 8003, and y comes to about 5530.5, so
  // row 5530. Rows count from the north, which is why the logarithm is subtracted from 1.
  const n = 2 ** zoom;
  const φ = (lat * Math.PI) / 180;
  return {
    x: Math.floor(((lng + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(φ) + 1 / Math.cos(φ)) / Math.PI) / 2) * n),
  };
}

interface MapState {
  center: { lat: number; lng: number };
  zoom: number;
  size: { x: number; y: number };
  /**
   * Measured on the element itself, whereas `size` is what Leaflet believes. The two differ when
   * the layout has changed and the widget has not measured again.
   */
  area: { width: number; height: number };
  markers: { key: string; lat: number; lng: number; open: boolean; label: string }[];
  lines: { latlngs: [number, number][]; color: string; weight: number }[];
  /**
   * One entry for each tile layer on the map, not for each picture, so a layer left behind after a
   * change of map would show up as a second entry.
   */
  tiles: string[];
}

/** What the shown map screen's Leaflet map holds. */
function mapState(page: Page): Promise<MapState> {
  // The callback runs in the page, so it can use nothing from this module's scope, and what it
  // returns crosses back as plain data. That is why layers are reduced to numbers and strings
  // here.
  return page.evaluate(() => {
    // A screen that has been left can stay in the document while hidden, so the selector skips
    // inert ones; otherwise a kept map could be read in place of the shown one.
    const area = document.querySelector<HTMLElement>(
      '[data-screen="app.map"]:not([inert]) [data-testid="map-area"]',
    );
    // Leaflet's layer kinds are told apart by the members they have, so each member that only some
    // kinds possess is optional.
    type Layer = {
      options: { icon?: unknown; color?: string; weight?: number };
      getLatLng?: () => { lat: number; lng: number };
      getLatLngs?: () => { lat: number; lng: number }[];
      getElement?: () => HTMLElement | undefined;
      isPopupOpen?: () => boolean;
      getPopup?: () => { getContent: () => HTMLElement };
      getTileUrl?: unknown;
      getContainer?: () => HTMLElement | undefined;
    };
    const map = (area as unknown as { __leafletMap?: Record<string, (...a: unknown[]) => unknown> })
      ?.__leafletMap;
    if (!area || !map) throw new Error('no map shown');
    const state: MapState = {
      center: map.getCenter!() as MapState['center'],
      zoom: map.getZoom!() as number,
      size: map.getSize!() as MapState['size'],
      area: { width: area.clientWidth, height: area.clientHeight },
      markers: [],
      lines: [],
      tiles: [],
    };
    map.eachLayer!((layer: Layer) => {
      // An open popup is a layer of the map too and has `getLatLng`, but no icon. Asking for both
      // keeps it out of the markers, and as it has neither `getLatLngs` nor `getTileUrl`, it falls
      // through the other branches uncounted.
      if (layer.options.icon && layer.getLatLng) {
        const { lat, lng } = layer.getLatLng();
        state.markers.push({
          key: layer.getElement?.()?.dataset.marker ?? '',
          lat,
          lng,
          open: layer.isPopupOpen?.() ?? false,
          label: layer.getPopup?.()?.getContent().textContent ?? '',
        });
      } else if (layer.getLatLngs) {
        state.lines.push({
          latlngs: layer.getLatLngs().map(({ lat, lng }) => [lat, lng]),
          color: layer.options.color ?? '',
          weight: layer.options.weight ?? 0,
        });
      } else if (layer.getTileUrl) {
        state.tiles.push(layer.getContainer?.()?.dataset.tiles ?? '');
      }
    });
    // Layers come in the order Leaflet holds them. Sorting by key puts `mainMarker` before
    // `myLocation`, so the tests can compare whole arrays.
    state.markers.sort((a, b) => a.key.localeCompare(b.key));
    return state;
  });
}

// The tests share one session and one page, loaded once in `beforeAll`. What the page itself
// accumulates, such as the count of started watches, therefore carries over from test to test;
// only the screens, `requested` and `logged` are put back in between.
describe('the point map', () => {
  let session: AppSession;
  const requested: string[] = [];
  const logged: string[] = [];
  /** While set, the street tiles cannot be reached. */
  let streetTilesDown = false;
  // A function rather than a value, because `session` is assigned only when `beforeAll` runs,
  // after this line.
  const page = () => session.page;

  beforeAll(async () => {
    session = await startSession();
    const { context } = session;
    // Tiles come from here; nothing leaves the machine.
    await context.route(streetAddress, (route) => {
      // Recorded before the outcome is chosen, so refused requests are listed as well.
      requested.push(route.request().url());
      if (streetTilesDown) return route.abort('connectionrefused');
      return route.fulfill({ status: 200, contentType: 'image/png', body: streetTile });
    });
    await context.route(satelliteAddress, (route) => {
      requested.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'image/png', body: satelliteTile });
    });
    // Counts the watches the page has running.
    await context.addInitScript(() => {
      const geolocation = Geolocation.prototype;
      const watch = geolocation.watchPosition;
      const clear = geolocation.clearWatch;
      // An id leaves this set only through `clearWatch`. A size of 0 therefore means that the app
      // itself ended its watches, and a watch that merely reported an error still counts as
      // running.
      const running = new Set<number>();
      const record = { started: 0, options: [] as unknown[] };
      geolocation.watchPosition = function (this: Geolocation, ...args: Parameters<typeof watch>) {
        // The native method needs the real Geolocation object as `this`, hence `apply`; called
        // bare it would throw.
        const id = watch.apply(this, args);
        running.add(id);
        record.started += 1;
        record.options.push(args[2]);
        return id;
      };
      geolocation.clearWatch = function (this: Geolocation, id: number) {
        running.delete(id);
        clear.call(this, id);
      };
      (window as unknown as { __watches: () => unknown }).__watches = () => ({
        running: running.size,
        ...record,
      });
    });
    // One more point, placed beyond the pole.
    await context.route('**/data/poiList.xml', async (route) => {
      // The real list is fetched and only extended, so the other points stay as they are served.
      // If the closing tag were missing from it, `replace` would change nothing and the extra
      // point would not exist.
      const response = await route.fetch();
      // 1e308 is still a finite double, so a check for finite numbers alone would accept it; only
      // a check of the latitude's range turns it down.
      const far = '<poi guid="beyond-the-pole" label="Beyond the Pole"><lat>1e308</lat><lng>2</lng></poi>';
      await route.fulfill({
        response,
        body: (await response.text()).replace('</poiList>', `${far}</poiList>`),
      });
    });
    // Listening starts before `goto`, so messages from loading are caught too. They stay in the
    // list for the first test, as clearing happens only after a test.
    page().on('console', (message) => logged.push(message.text()));
    // Permission belongs to an origin, so any path in the app's address is cut off. Granting it up
    // front means that no prompt has to be answered.
    await context.grantPermissions(['geolocation'], { origin: new URL(session.appUrl).origin });
    await context.setGeolocation({ latitude: 50.3655, longitude: -4.1314 });
    await page().goto(session.appUrl);
    await waitForTitle(page(), 'Home');
  });

  afterAll(async () => {
    // `session` is still undefined if `startSession` failed, and the optional call keeps that
    // first error from being joined by a second one.
    await session?.close();
  });

  afterEach(async () => {
    // Back to home, which discards the map screen.
    await page().evaluate(() => {
      const navigator = (window as unknown as { __appNavigator: { back(): boolean } }).__appNavigator;
      // The loop has no body: `back()` is called until it returns false. It works from any depth,
      // including a test that failed with another screen on top of the map.
      while (navigator.back());
    });
    await waitForTitle(page(), 'Home');
    // Emptied only once home is shown, so that what the departing map logs or requests on the way
    // out is not counted for the next test.
    requested.length = 0;
    logged.length = 0;
  });

  const watches = () =>
    page().evaluate(() =>
      (
        window as unknown as { __watches: () => { running: number; started: number; options: unknown[] } }
      ).__watches(),
    );

  /** One step back through the navigator, as the title bar's back button takes it. */
  const goBack = () =>
    page().evaluate(() =>
      (window as unknown as { __appNavigator: { back(): boolean } }).__appNavigator.back(),
    );

  async function openMap(guid: string): Promise<void> {
    // The GUID is handed over as an argument because the function runs in the page and cannot see
    // `guid`.
    await page().evaluate((currentPoint) => {
      const navigator = (window as unknown as { __appNavigator: { go(s: string, p: object): void } })
        .__appNavigator;
      navigator.go('app.map', { currentPoint });
    }, guid);
    await waitForTitle(page(), 'Map');
    // The title alone does not prove that the widget exists; `mapState` throws without it, so its
    // container is waited for as well.
    await page().locator('[data-screen="app.map"]:not([inert]) .leaflet-container').waitFor();
  }

  const shownMap = () => page().locator('[data-screen="app.map"]:not([inert])');

  /** Runs `gesture` and waits until the map has come to rest after it, its glide included. */
  async function untilAtRest(gesture: () => Promise<void>): Promise<void> {
    await shownMap()
      .getByTestId('map-area')
      .evaluate((area) => {
        const map = (area as unknown as { __leafletMap: { once(event: string, run: () => void): void } })
          .__leafletMap;
        // The promise is parked on the element instead of being returned. If it were returned,
        // `evaluate` would wait for `moveend` before the gesture had begun, and the wait could
        // only run into the 10 second limit. The listener has to be in place before the gesture,
        // since a short move could otherwise end unheard.
        (area as unknown as { __atRest: Promise<void> }).__atRest = new Promise((resolve, reject) => {
          map.once('moveend', () => resolve());
          setTimeout(() => reject(new Error('The map did not come to rest.')), 10_000);
        });
      });
    await gesture();
    await shownMap()
      .getByTestId('map-area')
      .evaluate((area) => (area as unknown as { __atRest: Promise<void> }).__atRest);
  }

  /** Drags the mouse across the map area from one offset in it to another. */
  async function drag(from: [number, number], to: [number, number], steps: number): Promise<void> {
    // Mouse positions are relative to the viewport, so the area's own corner is added to the
    // offsets.
    const box = (await shownMap().getByTestId('map-area').boundingBox())!;
    await page().mouse.move(box.x + from[0], box.y + from[1]);
    await page().mouse.down();
    // The intermediate steps make this a series of mouse moves, as a hand would produce, instead
    // of a single jump.
    await page().mouse.move(box.x + to[0], box.y + to[1], { steps });
    await page().mouse.up();
  }

  it('says so over the map when its pictures cannot be loaded, and still shows the marker', async () => {
    // Set before the map opens, because opening it sends the first tile requests. This test also
    // has to stay ahead of those that load street tiles: tiles seen before can come from the
    // browser's memory, which this flag does not reach.
    streetTilesDown = true;
    try {
      await openMap('1001');
      await expectTexts(shownMap().getByTestId('map-tiles-failed'), [
        'The map pictures could not be loaded.',
      ]);
      await shownMap().locator('.map-marker').first().waitFor({ state: 'visible' });
      // The marker's label fades in; the audit reads its contrast once it is whole.
      await expect
        .poll(() =>
          shownMap()
            .locator('.leaflet-popup')
            .evaluate((popup) => getComputedStyle(popup).opacity),
        )
        .toBe('1');
      await expectAccessible(page(), 'the map without its pictures');
    } finally {
      // Reset even when the test fails, or the later tests would get no street tiles.
      streetTilesDown = false;
    }
  });

  it('shows the point on street tiles at zoom 14, its label open, its line in blue, the controls at the bottom left', async () => {
    await openMap('1001');
    // Only this tile is looked for by name. The map asks for its neighbours as well, in no
    // promised order, so the test wants this one to be among the requests.
    const { x, y } = tileOf(50.36612, -4.13498, 14);
    await expect.poll(() => requested.some((url) => url.endsWith(`/14/${x}/${y}.png`))).toBe(true);
    for (const url of requested) expect(url).toMatch(streetAddress);
    // The widget spreads the requests over the subdomains.
    expect(new Set(requested.map((url) => streetAddress.exec(url)![1])).size).toBeGreaterThan(1);

    // The marker and its line appear together, so once the line is there the rest of the state can
    // be read in one go.
    await expect.poll(async () => (await mapState(page())).lines.length).toBe(1);
    const state = await mapState(page());
    expect(state.center.lat).toBeCloseTo(50.36612, 4);
    // Four digits allow a difference of less than 0.00005 degrees, which is under one pixel at
    // this zoom.
    expect(state.center.lng).toBeCloseTo(-4.13498, 4);
    expect(state.zoom).toBe(14);
    expect(state.tiles).toEqual(['street']);
    expect(state.markers).toEqual([
      { key: 'mainMarker', lat: 50.36612, lng: -4.13498, open: true, label: 'Lantern Parade' },
    ]);
    expect(state.lines).toEqual([
      {
        latlngs: [
          [50.36612, -4.13498],
          [50.36581, -4.13402],
          [50.36544, -4.13311],
          [50.36519, -4.13207],
          [50.36488, -4.13102],
          [50.36452, -4.13005],
        ],
        color: 'blue',
        weight: 3,
      },
    ]);
    await expect(shownMap().locator('.leaflet-popup-content').innerText()).resolves.toBe('Lantern Parade');

    const map = shownMap();
    expect(await map.locator('.leaflet-bottom.leaflet-left .leaflet-control-zoom').count()).toBe(1);
    expect(await map.locator('.leaflet-control-scale').count()).toBe(1);
    expect(await map.locator('.leaflet-control-attribution').count()).toBe(0);
    // The map fills the content area between the title bar and the footer, and nothing scrolls.
    const area = await map.getByTestId('map-area').boundingBox();
    const header = await page().locator('#menu-content > ion-header').boundingBox();
    const footer = await map.locator('ion-footer').boundingBox();
    // With 0 digits the edges may differ by less than half a pixel, which leaves room for
    // fractional layout positions.
    expect(area!.y).toBeCloseTo(header!.y + header!.height, 0);
    expect(area!.y + area!.height).toBeCloseTo(footer!.y, 0);
    // The viewport width, which the layout test further down restores to 390 after changing it.
    expect(area!.width).toBe(390);
    // Leaflet remembers its size. Equality with the element shows that it measured after the
    // layout had settled.
    expect(state.size).toEqual({ x: state.area.width, y: state.area.height });

    await page().screenshot({ path: 'e2e/artifacts/map-street.png' });
    await expectAccessible(page(), 'the map screen');
  });

  it.each([
    [
      'a line that stops at an empty segment',
      '1502',
      [
        [50.3657, -4.132],
        [50.3659, -4.1324],
      ],
    ],
    ['a point without a line', '1002', undefined],
    ['a point with an empty line element', '1503', undefined],
  ])('%s', async (_what, guid, latlngs) => {
    await openMap(guid);
    // The line, if any, is drawn with the marker.
    await expect.poll(async () => (await mapState(page())).markers).toHaveLength(1);
    // As the marker is already there, an empty list here means that the point has no line, not
    // that the line is still to come.
    const { lines, zoom } = await mapState(page());
    expect(lines).toEqual(latlngs ? [{ latlngs, color: 'blue', weight: 3 }] : []);
    // The zoom stays at 14 with or without a line, so the view is not fitted to the line's extent.
    expect(zoom).toBe(14);
  });

  async function chooseMap(button: 'Street Map' | 'Satellite Map' | 'Cancel'): Promise<void> {
    await shownMap().getByTestId('map-choice').click();
    const sheet = page().locator('ion-action-sheet');
    await sheet.getByText('Select Map').waitFor();
    await sheet.getByRole('button', { name: button }).click();
    // The sheet has to be gone before the helper returns; a second call made while it was closing
    // could find the old sheet and press its button.
    await sheet.waitFor({ state: 'detached' });
  }

  /**
   * The same view: the same centre to within a pixel or two at street zoom (the widget may settle its
   * centre on a whole pixel when it measures its area again) and the rest exactly.
   */
  function expectSameView(state: MapState, before: MapState): void {
    // At zoom 14 the world is 256 * 16384 = 4194304 pixels wide, so a pixel is about 0.000086
    // degrees of longitude and, at this latitude, about 0.000055 of latitude. The limit of 0.0001
    // is thus a little over one pixel across and a little under two up or down.
    expect(Math.abs(state.center.lat - before.center.lat)).toBeLessThan(1e-4);
    expect(Math.abs(state.center.lng - before.center.lng)).toBeLessThan(1e-4);
    // Setting both centres to null takes them out of the exact comparison, which still covers
    // zoom, sizes, markers, lines and tile layers.
    expect({ ...state, center: null }).toEqual({ ...before, center: null });
  }

  /** The addresses of the tiles the shown map holds. */
  const tileAddresses = () =>
    shownMap()
      .locator('.leaflet-tile-pane img')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));

  it('"Satellite Map" twice keeps the imagery, "Street Map" brings the streets back, with the same view, marker and line', async () => {
    await openMap('1501');
    await expect.poll(async () => (await mapState(page())).lines.length).toBe(1);
    const before = await mapState(page());

    await shownMap().getByTestId('map-choice').click();
    const sheet = page().locator('ion-action-sheet');
    await sheet.getByText('Select Map').waitFor();
    await expect
      .poll(() => sheet.getByRole('button').allInnerTexts())
      .toEqual(['Street Map', 'Satellite Map', 'Cancel']);
    await expectAccessible(page(), 'the map-choice sheet');
    // Cleared just before the choice, so that the loop below, which accepts only satellite
    // addresses, does not meet the street requests from opening the map.
    requested.length = 0;
    await sheet.getByRole('button', { name: 'Satellite Map' }).click();
    await sheet.waitFor({ state: 'detached' });

    const { x, y } = tileOf(50.36612, -4.13498, 14);
    // Row before column.
    await expect.poll(() => requested.some((url) => url.endsWith(`/tile/14/${y}/${x}`))).toBe(true);
    for (const url of requested) expect(url).toMatch(satelliteAddress);
    await page().screenshot({ path: 'e2e/artifacts/map-satellite.png' });

    await chooseMap('Satellite Map');
    const twice = await mapState(page());
    expect(twice.tiles).toEqual(['satellite']);
    // The loop on the next line would pass on an empty list, so this line first demands at least
    // one satellite tile.
    expect(await tileAddresses()).toEqual(expect.arrayContaining([expect.stringMatching(satelliteAddress)]));
    for (const url of await tileAddresses()) expect(url).toMatch(satelliteAddress);

    await chooseMap('Street Map');
    // Tiles seen before come from the browser's memory now, so the page's own tile addresses tell.
    await expect
      .poll(tileAddresses)
      .toContainEqual(expect.stringMatching(new RegExp(`/14/${x}/${y}\\.png$`)));
    const after = await mapState(page());
    expect(after.tiles).toEqual(['street']);
    for (const url of await tileAddresses()) expect(url).toMatch(streetAddress);
    // The tile layer is meant to differ after the first choice, so it is overwritten with the
    // earlier value and the comparison covers the rest.
    for (const state of [twice, after]) expectSameView({ ...state, tiles: before.tiles }, before);
  });

  it('"Cancel" changes nothing', async () => {
    await openMap('1001');
    await expect.poll(async () => (await mapState(page())).lines.length).toBe(1);
    const before = await mapState(page());
    requested.length = 0;
    await chooseMap('Cancel');
    expectSameView(await mapState(page()), before);
    expect(requested).toEqual([]);
  });

  const locate = () => shownMap().getByTestId('map-locate');

  it('locate-me: on shows "You are here." without moving the map, off removes it and ends the watch, on again runs one watch', async () => {
    await openMap('1001');
    // The user pans away first; the map must stay where they left it. The drag starts from an empty
    // spot below the marker, away from its label, and the map glides on for a moment after it.
    await untilAtRest(() => drag([250, 550], [150, 450], 5));
    const panned = await mapState(page());
    // Dragging 100 pixels to the left pulls the map along and moves its centre east, by about
    // 0.0086 degrees plus the glide, so the longitude grows.
    expect(panned.center.lng).toBeGreaterThan(-4.13498);

    await locate().click();
    await expect.poll(async () => (await mapState(page())).markers.length).toBe(2);
    const on = await mapState(page());
    // Opening the label of the own position closes the point's label, as Leaflet shows one popup
    // at a time by default. Turning the toggle off has to open the point's label again, which is
    // checked further down.
    expect(on.markers).toEqual([
      { key: 'mainMarker', lat: 50.36612, lng: -4.13498, open: false, label: 'Lantern Parade' },
      { key: 'myLocation', lat: 50.3655, lng: -4.1314, open: true, label: 'You are here.' },
    ]);
    expect([on.center, on.zoom]).toEqual([panned.center, panned.zoom]);
    await expect.poll(() => locate().getAttribute('aria-pressed')).toBe('true');
    // The count of 1 and the single options entry hold only while no earlier test has started a
    // watch. The tests after this one take the count at their start as a baseline instead.
    expect(await watches()).toMatchObject({
      running: 1,
      started: 1,
      options: [{ enableHighAccuracy: false }],
    });
    // The label fades in; it is photographed and audited once it is fully there.
    const label = shownMap().locator('.leaflet-popup', { hasText: 'You are here.' });
    await expect.poll(() => label.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
    await page().screenshot({ path: 'e2e/artifacts/map-locate.png' });
    await expectAccessible(page(), 'the map screen with the own position');

    await locate().click();
    await expect
      .poll(async () => (await mapState(page())).markers)
      .toEqual([{ key: 'mainMarker', lat: 50.36612, lng: -4.13498, open: true, label: 'Lantern Parade' }]);
    // `started` still at 1 shows that turning the toggle off did not start another watch on the
    // way.
    expect(await watches()).toMatchObject({ running: 0, started: 1 });
    await expect.poll(() => locate().getAttribute('aria-pressed')).toBe('false');

    // Chromium reports an error to running watches when its override changes, and an error ends a
    // watch; so the new position is set while no watch runs, and the second watch shows it.
    await session.context.setGeolocation({ latitude: 50.3661, longitude: -4.1302 });
    try {
      await locate().click();
      await expect
        .poll(async () => (await mapState(page())).markers.find((m) => m.key === 'myLocation'))
        .toMatchObject({ lat: 50.3661, lng: -4.1302, open: true });
      expect(await watches()).toMatchObject({ running: 1, started: 2 });
    } finally {
      // The later tests expect the first position, so it is put back even after a failure.
      await session.context.setGeolocation({ latitude: 50.3655, longitude: -4.1314 });
    }
  });

  it('discarding the screen with the toggle on leaves no watch running', async () => {
    await openMap('1002');
    const started = (await watches()).started;
    await locate().click();
    await expect.poll(async () => (await mapState(page())).markers.length).toBe(2);
    expect(await watches()).toMatchObject({ running: 1, started: started + 1 });
    await goBack();
    await waitForTitle(page(), 'Home');
    // The screen is discarded once home is shown.
    await expectCount(page().locator('[data-screen="app.map"]'), 0);
    expect(await watches()).toMatchObject({ running: 0 });
  });

  it('off before any position: nothing is shown and the watch ends', async () => {
    await openMap('1001');
    // Both presses run before the browser can deliver a position.
    await locate().evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    expect(await watches()).toMatchObject({ running: 0 });
    // Once the browser has answered a fresh request for the position, a position the ended watch
    // could still have been given would have come too.
    await page().evaluate(
      () => new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject)),
    );
    const { markers } = await mapState(page());
    expect(markers.map((m) => m.key)).toEqual(['mainMarker']);
  });

  it('a position error is logged and leaves the toggle on', async () => {
    // Without the permission the browser answers the watch with an error. The permission belongs
    // to the shared context, hence the grant in `finally`.
    await session.context.clearPermissions();
    try {
      await openMap('1001');
      await locate().click();
      await expect.poll(() => logged.some((line) => line.startsWith('Position error:'))).toBe(true);
      await expect.poll(() => locate().getAttribute('aria-pressed')).toBe('true');
      expect((await mapState(page())).markers).toHaveLength(1);
      // The toggle stays pressed although the watch has been cleared, so the button's state says
      // what the user chose, not whether a watch is running.
      await expect.poll(() => watches()).toMatchObject({ running: 0 });
    } finally {
      await session.context.grantPermissions(['geolocation'], { origin: new URL(session.appUrl).origin });
    }
  });

  it('a point beyond the pole counts as one without a position', async () => {
    await openMap('beyond-the-pole');
    await expect
      .poll(() => shownMap().getByTestId('map-notice').innerText())
      .toBe('This point has no position on the map.');
    const state = await mapState(page());
    // Zoom 2 around 0, 0 is the view for a point without a usable position, the same as for a GUID
    // that is not found.
    expect([state.center, state.zoom, state.markers]).toEqual([{ lat: 0, lng: 0 }, 2, []]);
    expect(logged).toContain('Point with GUID: beyond-the-pole has no position to show on the map.');
  });

  it('the position watch pauses while the kept map is hidden, and runs again when it is shown', async () => {
    await openMap('1001');
    const { started } = await watches();
    await locate().click();
    await expect.poll(watches).toMatchObject({ running: 1, started: started + 1 });
    await page().evaluate(() =>
      (window as unknown as { __appNavigator: { go(s: string): void } }).__appNavigator.go('app.about'),
    );
    await waitForTitle(page(), 'About Us');
    await expect.poll(watches).toMatchObject({ running: 0 });
    await goBack();
    await waitForTitle(page(), 'Map');
    // Two more than at the start: hiding the map clears the first watch, and showing it starts a
    // new one with a new id.
    await expect.poll(watches).toMatchObject({ running: 1, started: started + 2 });
    await expect.poll(() => locate().getAttribute('aria-pressed')).toBe('true');
  });

  it('a GUID that finds no point shows the world without a marker and says so in the footer', async () => {
    await openMap('no-such-point');
    const state = await mapState(page());
    expect([state.center, state.zoom, state.markers, state.lines]).toEqual([{ lat: 0, lng: 0 }, 2, [], []]);
    await expect
      .poll(() => shownMap().getByTestId('map-notice').innerText())
      .toBe('This point has no position on the map.');
    // Polled because console messages reach the test through an event, which may come after the
    // screen is already drawn.
    await expect.poll(() => logged).toContain('No point with GUID: no-such-point to show on the map.');
    await page().screenshot({ path: 'e2e/artifacts/map-no-position.png' });
    await expectAccessible(page(), 'the map screen without a position');
  });

  it('fits its area again when shown after the layout changed while it was hidden', async () => {
    await openMap('1001');
    await page().evaluate(() =>
      (window as unknown as { __appNavigator: { go(s: string): void } }).__appNavigator.go('app.about'),
    );
    await waitForTitle(page(), 'About Us');
    // The size changes while the map is hidden, so the widget has to measure again on being shown;
    // until then it would go by the 390 pixel width.
    await page().setViewportSize({ width: 600, height: 700 });
    try {
      await goBack();
      await waitForTitle(page(), 'Map');
      await expect
        .poll(async () => {
          const { size, area } = await mapState(page());
          return [size.x, size.y, area.width];
        })
        .toEqual([600, (await mapState(page())).area.height, 600]);
      const { center } = await mapState(page());
      expect(center.lat).toBeCloseTo(50.36612, 4);
      expect(center.lng).toBeCloseTo(-4.13498, 4);
    } finally {
      await page().setViewportSize({ width: 390, height: 844 });
    }
  });

  it('a sideways drag on the map pans the map and leaves the side menu shut', async () => {
    await openMap('1001');
    const before = await mapState(page());
    await untilAtRest(() => drag([60, 550], [320, 550], 8));
    // Pulling the map 260 pixels to the right moves its centre west, so the longitude falls by
    // about 0.022 degrees, plus the glide.
    expect((await mapState(page())).center.lng).toBeLessThan(before.center.lng);
    // A menu drag would have shown the menu from its start.
    expect(await page().locator('ion-menu.show-menu').count()).toBe(0);
    // Once the map is left, a drag on the content opens the menu again.
    await goBack();
    await waitForTitle(page(), 'Home');
    expect(
      await page().evaluate(
        () => (window as unknown as { __frame: { dragEnabled: boolean } }).__frame.dragEnabled,
      ),
    ).toBe(true);
  });

  it('leaving the map the moment a drag ends raises no error from its glide', async () => {
    await openMap('1001');
    // The glide starts on the frame after the drag; the screen is left before that frame.
    await shownMap()
      .getByTestId('map-area')
      .evaluate((area) => {
        const map = (area as unknown as { __leafletMap: { once(event: string, run: () => void): void } })
          .__leafletMap;
        const navigator = (window as unknown as { __appNavigator: { back(): boolean } }).__appNavigator;
        // The handler runs inside the mouse release itself. Calling `back()` from the test after
        // `drag` returned would take a round trip, and the glide could have started by then.
        map.once('dragend', () => navigator.back());
      });
    await drag([60, 550], [320, 550], 8);
    await waitForTitle(page(), 'Home');
    await expectCount(page().locator('[data-screen="app.map"]'), 0);
    // Two frames on, the glide's frame has run; any error it raised fails the test.
    await twoFramesLater(page());
  });

  it('is worked by keyboard: the footer buttons are reachable and named', async () => {
    await openMap('1001');
    const names: string[] = [];
    // Twelve presses have to be enough to get past the other focusable elements to the four
    // buttons; more of those ahead of the footer would call for a higher limit.
    for (let n = 0; n < 12; n += 1) {
      await page().keyboard.press('Tab');
      names.push(
        await page().evaluate(() => {
          let element = document.activeElement;
          // For focus inside a web component, `document.activeElement` gives only the host
          // element. The loop goes down through nested open shadow roots to the element that
          // really has the focus.
          while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
          return (
            element?.getAttribute('aria-label') ?? element?.getAttribute('title') ?? element?.localName ?? ''
          );
        }),
      );
    }
    // Neither the order nor additional names matter; each of the four has to turn up at least
    // once.
    expect(names).toEqual(expect.arrayContaining(['Show my position', 'Choose map', 'Zoom in', 'Zoom out']));
    await page().keyboard.press('Escape');
  });
});
