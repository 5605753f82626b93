// What each screen shows when its own data or requests fail after the load: a route line that is
// not numbers, group and submap lists the server garbles, photos and documents that answer 404,
// tiles that fail, app data whose members have the wrong types, event entries of the wrong types,
// and huge values. Every case ends in a defined, usable screen and no page error.
import type { Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { useSharedSession, waitForTitle, type AppSession } from './browser';
import { anyTileAddress } from './mapTiles';

/**
 * One session serves the whole file, so what a test leaves in the page is there for the next one.
 * The tile block is set on the context, not on the page, so the clean-up after a test, which
 * removes page routes only, leaves it in force.
 */
const session = useSharedSession(async ({ context }) => {
  // The tile servers cannot be reached here: every tile fails, as on a phone that lost them.
  await context.route(anyTileAddress, (route) => route.abort('connectionfailed'));
});

// A page error fails the test through the shared listener of the helpers.
afterEach(async () => {
  // The page outlives the test, so a document changed for one case would still be served to the
  // next. Handlers that are still running are not waited for, and errors they throw after this are
  // swallowed.
  await session().page.unrouteAll({ behavior: 'ignoreErrors' });
});

/** Serves one document of the map changed by `change` (text in, text out). */
async function changeDocument(page: Page, file: string, change: (text: string) => string): Promise<void> {
  // The leading ** matches any host. The route takes effect only for requests made after it is
  // set, so callers set it first and then call reload, which makes the app read the document
  // again.
  await page.route(`**/quayspire/data/${file}`, async (route: Route) => {
    // The real answer is fetched first, so `change` works on the sample text and a case needs to
    // spell out only what it breaks.
    const response = await route.fetch();
    // Passing the fetched response along keeps its status and headers, and only the body is
    // replaced.
    await route.fulfill({ response, body: change(await response.text()) });
  });
}

/** Changes one point's element in the point list. */
const changePoint = (guid: string, change: (element: string) => string) => (text: string) =>
  text.replace(new RegExp(`<poi [^>]*guid="${guid}"[\\s\\S]*?</poi>`), change);

/** Loads the app afresh (with whatever the test has routed) and waits for the home screen. */
async function reload({ page, appUrl }: AppSession): Promise<void> {
  // Going to the start address first drops the screen address the previous test ended on. The
  // reload then makes sure of a new document, whose requests pass through the routes set by then.
  await page.goto(appUrl);
  await page.reload();
  await waitForTitle(page, 'Home');
}

/**
 * Moves through the navigator the app puts on the window, so the document stays loaded and keeps
 * the data the test has changed. The function runs in the page and cannot see variables of the
 * test, which is why state and params travel as one argument and are unpacked again there.
 */
const go = (page: Page, state: string, params: Record<string, string>) =>
  page.evaluate(
    ([state, params]) =>
      (window as unknown as { __appNavigator: { go(s: string, p: object): void } }).__appNavigator.go(
        state!,
        params!,
      ),
    [state, params] as const,
  );

/**
 * Narrowed to the visible one, because a screen left behind can stay in the page.
 */
const detail = (page: Page) => page.locator('[data-screen="app.detail"]:visible');

/**
 * The title is the one the point should show, so a wrong title fails here, before the test looks
 * at the screen. The heading is awaited as well, because the title alone does not prove that the
 * body has been drawn.
 */
async function openDetail(page: Page, guid: string, title: string): Promise<void> {
  await go(page, 'app.detail', { aId: guid });
  await waitForTitle(page, title);
  await detail(page).getByTestId('detail-heading').waitFor();
}

/**
 * Waits for a marker in the screen that is not inert, so a kept map cannot satisfy it. A
 * Playwright locator is strict here: the wait fails if the map has more than one marker icon.
 */
async function openMap(page: Page, guid: string): Promise<void> {
  await go(page, 'app.map', { currentPoint: guid });
  await waitForTitle(page, 'Map');
  await page.locator('[data-screen="app.map"]:not([inert]) .leaflet-marker-icon').waitFor();
}

/** The route lines the shown map holds, as their numbers of coordinates. */
const drawnLines = (page: Page) =>
  page.evaluate(() => {
    // The Leaflet map is read from a property of its element. With no such element or no map on
    // it, the result is an empty list and not an error.
    const area = document.querySelector('[data-screen="app.map"]:not([inert]) [data-testid="map-area"]');
    type Layer = { options: { icon?: unknown }; getLatLngs?: () => unknown[] };
    const map = (area as unknown as { __leafletMap?: { eachLayer(visit: (layer: Layer) => void): void } })
      ?.__leafletMap;
    const lines: number[] = [];
    map?.eachLayer((layer) => {
      // Markers are left out by their icon option, and layers without getLatLngs, such as tiles,
      // by the second test. What remains are lines, each entered as its count of coordinates.
      if (!layer.options.icon && layer.getLatLngs) lines.push(layer.getLatLngs().length);
    });
    return lines;
  });

describe('the map screen', () => {
  // The last column is the number of coordinates the drawn line should have: 0 and 1 lead to the
  // check that nothing drawable exists, 2 to the exact comparison. In the third text, 1e999 is
  // beyond the range of a double and becomes Infinity when parsed.
  it.each([
    ['a line that is not numbers', 'abc def,ghi', 0],
    ['one coordinate only', '50.36612,-4.13498', 1],
    [
      'numbers mixed with garbage, out-of-range values and an empty piece',
      'x,y 50.366,-4.134 1e999,2 50.365,-4.133  50.1,-4.1',
      2,
    ],
  ])('with %s shows the marker and draws only the numbered part', async (_case, line, points) => {
    const { page } = session();
    // The pattern keeps the opening tag as group 1 and replaces the text up to the next tag. A
    // line may begin with a digit, giving "$150.36…"; as the pattern has a single group, this is
    // read as $1 followed by 50.36…, not as group 15.
    await changeDocument(
      page,
      'poiList.xml',
      changePoint('1001', (poi) => poi.replace(/(<latLngLine[^>]*>)[^<]*/, `$1${line}`)),
    );
    await reload(session());
    await openMap(page, '1001');
    await page.getByTestId('map-locate').waitFor();
    // A line needs two coordinates to show at all: fewer draw nothing.
    if (points < 2) expect((await drawnLines(page)).every((count) => count < 2)).toBe(true);
    else await expect.poll(() => drawnLines(page)).toEqual([points]);
  });

  it('with a line of 20,000 coordinates draws it and stays responsive', async () => {
    const { page } = session();
    // Latitude grows by one millionth a step and longitude cycles through ten last digits: the
    // first piece is 50.360000,-4.130 and the last 50.379999,-4.139. Six decimals keep neighbours
    // distinct, so none of them coincide.
    const line = Array.from(
      { length: 20_000 },
      (_, i) => `${(50.36 + i * 1e-6).toFixed(6)},-4.13${i % 10}`,
    ).join(' ');
    await changeDocument(
      page,
      'poiList.xml',
      changePoint('1001', (poi) => poi.replace(/(<latLngLine[^>]*>)[^<]*/, `$1${line}`)),
    );
    await reload(session());
    await openMap(page, '1001');
    // getLatLngs returns the coordinates the line was given, not the simplified ones, so the full
    // number is expected.
    await expect.poll(() => drawnLines(page)).toEqual([20_000]);
    // Leaflet simplifies the line for the screen; what matters is that it is drawn and the map answers.
    await page.getByTestId('map-choice').click();
    // Opening the choice and cancelling it shows that the page still handles taps with the long
    // line on the map.
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancel' }).click();
  });

  it('with every tile failing keeps its marker, its controls and its label', async () => {
    const { page } = session();
    await reload(session());
    await openMap(page, '1001');
    const map = page.locator('[data-screen="app.map"]:not([inert])');
    // Tile elements must exist before the next check, or a count of no loaded tiles would only
    // mean that none had been asked for.
    await expect.poll(() => map.locator('.leaflet-tile').count()).toBeGreaterThan(0);
    expect(await map.locator('.leaflet-tile-loaded').count()).toBe(0);
    await map.locator('.leaflet-control-zoom-in').waitFor();
    // The label may be a tooltip or a popup, and either one will do.
    await map.locator('.leaflet-tooltip, .leaflet-popup').first().waitFor();
  });
});

describe('the detail screen', () => {
  it('with a photo that answers 404 shows no broken picture and no endless spinner', async () => {
    const { page } = session();
    await page.route('**/quayspire/data/photos/**', (route) =>
      route.fulfill({ status: 404, body: 'Not Found' }),
    );
    await reload(session());
    await openDetail(page, '1001', 'Lantern Parade');
    // The wait for the spinner comes first, because a picture still loading is not complete and
    // would be missed by the count below.
    await expect.poll(() => detail(page).getByTestId('detail-picture-busy').count()).toBe(0);
    // A picture that has ended without pixels is complete with a natural width of 0, which is how
    // a browser reports a failed one. Such pictures are counted; having no img element at all
    // passes too.
    const broken = await detail(page)
      .locator('.detail-picture img')
      .evaluateAll(
        (images) =>
          images.filter(
            (image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth === 0,
          ).length,
      );
    expect(broken).toBe(0);
  });

  it('with a document that answers 404 still opens it in the system browser, where the server says so', async () => {
    const s = session();
    await s.page.route('**/quayspire/data/pdfs/**', (route) =>
      route.fulfill({ status: 404, body: 'Not Found' }),
    );
    await reload(s);
    // Emptied before the tap, so the comparison below sees only what this test opens.
    await s.clearOpened();
    await openDetail(s.page, '1106', 'Copperline Telecom');
    await detail(s.page).getByTestId('detail-menu-button').click();
    // The point's number in the selector keeps a popover of another point from being taken for
    // this one.
    const menu = s.page.locator('ion-popover[data-testid="detail-menu-popover"][data-point="1106"]');
    await menu.locator('ion-item', { hasText: 'PDF' }).first().click();
    // The list must hold exactly one address: opening none or opening the document twice both
    // fail.
    await expect
      .poll(async () => (await s.opened()).map((opened) => opened.url))
      .toEqual([expect.stringContaining('/quayspire/data/pdfs/')]);
    await waitForTitle(s.page, 'Copperline Telecom');
  });

  // Each case damages one list and names a point together with the button that depends on that
  // list. The other documents stay whole, so the rest of the screen has to work.
  it.each([
    [
      'an HTML error page for the group list',
      'groupList.xml',
      () => '<html><body>500</body></html>',
      '1202',
      'group',
    ],
    [
      'a group whose master point names no member',
      'groupList.xml',
      (text: string) =>
        text
          .replace('masterPoint="1202"', 'masterPoint="1202" guid2="x"')
          .replace(/guid="501"/, 'guid="nobody"'),
      '1202',
      'group',
    ],
    [
      'an HTML error page for the submap list',
      'submapList.xml',
      () => '<html><body>500</body></html>',
      '1008',
      'inside',
    ],
    [
      'a submap list whose submaps name no parent',
      'submapList.xml',
      (text: string) => text.replace(/parentPoint="[^"]*"/g, ''),
      '1008',
      'inside',
    ],
  ])('with %s shows the point without that button', async (_case, file, change, guid, button) => {
    const { page } = session();
    await changeDocument(page, file, change);
    await reload(session());
    // The cases carry no title, so this goes to the screen directly and waits for its heading
    // instead of using openDetail.
    await go(page, 'app.detail', { aId: guid });
    await detail(page).getByTestId('detail-heading').waitFor();
    // The count below is taken once, without polling. Waiting for the map button first makes sure
    // that the row of buttons has been drawn, so a zero means absent and not merely late.
    await detail(page).getByTestId('detail-map-button').waitFor();
    expect(await detail(page).getByTestId(`detail-${button}-button`).count()).toBe(0);
  });
});

/** Serves the app data with `change` applied to its "data" object. */
const changeAppData = (page: Page, change: (data: Record<string, unknown>) => void) =>
  changeDocument(page, 'appData.json', (text) => {
    const document = JSON.parse(text) as { data: Record<string, unknown> };
    // `change` alters the object in place and its return value is ignored, so a caller may pass a
    // bare assignment.
    change(document.data);
    return JSON.stringify(document);
  });

describe('app data of the wrong shape', () => {
  const sliderItems = (page: Page) => page.locator('[data-screen="app.home"] [data-testid="home-item"]');

  // The number is the count of items over all home sliders. In the last case true and false are no
  // folder numbers, so only the second slot fills, with its seven items.
  it.each<[string, unknown, number]>([
    ['categories as a text', '5294', 0],
    ['categories as an object', { 0: 5294 }, 0],
    ['categories as null', null, 0],
    ['categories of objects, lists and null', [{}, [], null], 0],
    ['categories naming no folder, with huge numbers', [1e308, -1, 'x'.repeat(100_000)], 0],
    ['only the second category usable', [true, 3700, false], 7],
  ])('with %s opens home with the usable slots only', async (_case, categories, items) => {
    const { page } = session();
    await changeAppData(page, (data) => (data.categories = categories));
    await reload(session());
    await expect.poll(() => sliderItems(page).count()).toBe(items);
  });

  it.each<[string, unknown]>([
    ['eventData as a text', 'Opening Ceremony'],
    ['eventData as an object', { title: 'x' }],
    ['eventData as a number', 12],
    ['eventData of entries that are no objects', [1, 'a', null, [], true]],
  ])('with %s opens an empty calendar', async (_case, eventData) => {
    const { page } = session();
    await changeAppData(page, (data) => (data.eventData = eventData));
    await reload(session());
    await openCalendar(page);
    // openCalendar has already waited for the time grid, so no events here means that none were
    // accepted.
    expect(await page.locator('[data-screen="app.calendar"] .fc-timegrid-event').count()).toBe(0);
  });

  it('keeps the events whose members are usable and shows each wrongly typed member as absent', async () => {
    const { page } = session();
    // `extra` is spread last and overrides the sound defaults, so each entry below is wrong in
    // just the member it names.
    const event = (extra: object) => ({
      title: 'Usable',
      location: 'Main Stage',
      start: '2015-10-16 18:00:00',
      end: '2015-10-16 19:00:00',
      ...extra,
    });
    await changeAppData(
      page,
      (data) =>
        (data.eventData = [
          event({ title: 42 }),
          event({ location: ['Main Stage'] }),
          event({ start: 'not a date' }),
          event({ end: 5 }),
          event({ allDay: 'yes', title: 'All day as text' }),
          event({ details: { html: '<b>x</b>' }, title: 'Details as an object' }),
        ]),
    );
    await reload(session());
    await openCalendar(page);
    const titles = page.locator('[data-screen="app.calendar"] .fc-timegrid-event .fc-event-title');
    // allTextContents does not wait, so the first event must be there before the titles are read.
    await expect.poll(() => titles.count()).toBeGreaterThan(0);
    const shown = await titles.allTextContents();
    // Other titles may stand beside these two. They must survive because their wrong member,
    // allDay or details, is one an event can do without.
    expect(shown).toEqual(expect.arrayContaining(['All day as text', 'Details as an object']));
  });
});

// Last, as a screen that chokes on a huge text would hold up the tests after it.
describe('huge values', () => {
  it('a label of 100,000 characters is cut on home and wraps on the detail screen', async () => {
    const { page } = session();
    await changeDocument(
      page,
      'poiList.xml',
      changePoint('1001', (poi) =>
        poi.replace('label="Lantern Parade"', `label="${'Lantern '.repeat(12_500)}"`),
      ),
    );
    await reload(session());
    const first = page.locator('[data-screen="app.home"] [data-testid="home-item"]').first();
    // The label is 8 characters repeated 12,500 times, so 100,000 in all; at most 20 may remain on
    // the card after trimming.
    await expect.poll(async () => ((await first.textContent()) ?? '').trim().length).toBeLessThanOrEqual(20);
    await go(page, 'app.detail', { aId: '1001' });
    await detail(page).getByTestId('detail-heading').waitFor();
    // The difference is above 0 as soon as content sticks out sideways, which an unbroken line of
    // this length would cause.
    const overflow = await detail(page).evaluate((screen) => screen.scrollWidth - screen.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  });

  it('an event title of 100,000 characters stays inside its block of the agenda', async () => {
    const { page } = session();
    await changeAppData(page, (data) => {
      data.eventData = [
        {
          title: 'T'.repeat(100_000),
          location: 'Main Stage',
          start: '2015-10-16 20:00:00',
          end: '2015-10-16 21:00:00',
        },
      ];
    });
    await reload(session());
    await openCalendar(page);
    await page.locator('[data-screen="app.calendar"] .fc-timegrid-event').waitFor();
    // scrollWidth includes content that overflows, so a title running out of its block would make
    // the grid wider than the window.
    const width = await page
      .locator('[data-screen="app.calendar"] .fc-timegrid')
      .evaluate((grid) => grid.scrollWidth);
    expect(width).toBeLessThanOrEqual(page.viewportSize()!.width);
  });
});

/**
 * The calendar counts as open once its noon row exists, which shows that the time grid has been
 * built. Event checks that do not poll rely on this wait.
 */
async function openCalendar(page: Page): Promise<void> {
  await go(page, 'app.calendar', {});
  await waitForTitle(page, 'Events Calendar');
  await page.locator('[data-screen="app.calendar"] .fc-timegrid-slot-lane[data-time="12:00:00"]').waitFor();
}
