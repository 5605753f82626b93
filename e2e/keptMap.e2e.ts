// The map kept on the device: a start after the first opens home from it, says so when the server
// cannot be had, asks the server conditionally, offers a changed map, and drops a kept map that is
// not its own.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { buildTestApp, serveApp } from './appBuild';
import {
  clearFaults,
  expectAccessible,
  expectCount,
  setFault,
  startSession,
  waitForTitle,
  type AppSession,
} from './browser';

/**
 * Runs the built app in a browser against a map server and checks what a later start does with the
 * map stored in IndexedDB. One build is made and served for all the tests, and each test gets a
 * session of its own that has opened home online and waited until the record is stored. The tests
 * then reload or refresh, some of them after taking the network away, setting a fault on the
 * server or altering the record. What happened is read from the toasts, the console lines, the
 * recorded answers and the record itself.
 */
const documents = ['appData.json', 'folderList.xml', 'groupList.xml', 'poiList.xml', 'submapList.xml'];
/**
 * Anchored at both ends, so the whole message has to fit, as in "No connection: showing the map as
 * of 3 May, 09:05.": a day of one or two digits, but always two for hours and minutes.
 */
const offlineToast = /^No connection: showing the map as of \d{1,2} [A-Z][a-z]+, \d\d:\d\d\.$/;

/** The messages of the toasts up now. */
const toasts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')].map((toast) =>
      String((toast as HTMLIonToastElement).message),
    ),
  );

/** The map documents the page asks for from now on, each with the status of its answer. */
function recordDocuments(page: Page): { name: string; status: number; conditional: boolean }[] {
  const seen: { name: string; status: number; conditional: boolean }[] = [];
  // The listener stays on the page across reloads. Attach it after the first load and before the
  // reload under test, so that the list holds the answers of that reload alone.
  page.on('response', (response) => {
    // The name must end the URL: ".../data/poiList.xml" is recorded, the same address with a query
    // string is not.
    const match = /\/data\/(\w+\.(?:xml|json))$/.exec(response.url());
    if (!match || response.request().method() !== 'GET') return;
    const headers = response.request().headers();
    seen.push({
      name: match[1]!,
      status: response.status(),
      conditional: 'if-none-match' in headers || 'if-modified-since' in headers,
    });
  });
  // The caller gets the same array that the listener goes on filling, so it can be polled while
  // answers still come in.
  return seen;
}

/** Resolves once the kept map has been written, with the app version it names. */
const keptVersion = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string | undefined>((resolve, reject) => {
        // Each call reads the store once and does not wait; a caller that needs the record to
        // appear or go wraps the call in expect.poll.
        const open = indexedDB.open('quayspire-kept-map');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          // Opening a database that does not exist creates an empty one. Asking that for a
          // transaction on "records" would throw inside the event handler, where it rejects
          // nothing, and the promise would never settle.
          if (!database.objectStoreNames.contains('records')) return resolve(undefined);
          const read = database.transaction('records').objectStore('records').get('map');
          read.onsuccess = () => resolve((read.result as { appVersion?: string } | undefined)?.appVersion);
          read.onerror = () => reject(read.error);
        };
      }),
  );

/** Changes the kept record in place: `change` runs in the page on the stored object. */
async function alterKept(page: Page, change: 'other version' | 'cut short'): Promise<void> {
  // The function runs in the page and cannot see this scope, so the change is handed over as an
  // argument.
  await page.evaluate(
    (how) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('quayspire-kept-map');
        open.onsuccess = () => {
          const store = open.result.transaction('records', 'readwrite').objectStore('records');
          const read = store.get('map');
          // The put has to be issued from this handler: the transaction commits by itself once it
          // has no request pending, and a later put would throw.
          read.onsuccess = () => {
            const record = read.result as {
              appVersion: string;
              documents: Record<string, { body: Blob }>;
            };
            if (how === 'other version') record.appVersion = '0.0.1';
            else {
              const points = record.documents['point list']!;
              // Blob.slice returns a new blob, so it must be assigned back. A body of 1001 bytes
              // keeps its first 500.
              points.body = points.body.slice(0, Math.floor(points.body.size / 2));
            }
            const write = store.put(record, 'map');
            write.onsuccess = () => resolve();
            write.onerror = () => reject(write.error);
          };
        };
        open.onerror = () => reject(open.error);
      }),
    change,
  );
}

// The app as released: it keeps the last complete map.
let app: { url: string; close(): Promise<void> };
let outDir: string;
beforeAll(async () => {
  outDir = await mkdtemp(path.join(tmpdir(), 'quayspire-e2e-kept-map-'));
  // The build must be finished before its folder is served.
  await buildTestApp(inject('mapServerUrl'), outDir);
  app = await serveApp(outDir);
});
afterAll(async () => {
  // If the build failed, app was never assigned; the optional call lets the folder still be
  // removed.
  await app?.close();
  await rm(outDir, { recursive: true, force: true });
});

describe('the kept map', () => {
  let session: AppSession;
  let logged: string[];

  beforeEach(async () => {
    session = await startSession({ appUrl: app.url });
    logged = [];
    // Attached before the first goto, so lines of the first load are collected too.
    session.page.on('console', (message) => logged.push(message.text()));
    await session.page.goto(session.appUrl);
    await waitForTitle(session.page, 'Home');
    // The home title alone does not tell that the record is written; a reload before that could
    // find nothing kept.
    await expect.poll(() => keptVersion(session.page)).toBeTruthy();
  });
  afterEach(async () => {
    await session.close();
    // Faults are set on the map server, not in the session, so closing the session would leave
    // them for the next test.
    await clearFaults(session.mapServerUrl);
  });

  it('opens home from the kept map without a network, and says of when the map is', async () => {
    const { page } = session;
    await session.setOnline(false);
    await page.reload();
    await waitForTitle(page, 'Home');
    await expect.poll(() => page.getByTestId('home-item').count()).toBeGreaterThan(0);
    await expect.poll(() => toasts(page)).toEqual([expect.stringMatching(offlineToast)]);
    // The offline alert and screen are for a start with nothing kept.
    await expectCount(page.locator('ion-alert'), 0);
    await page.screenshot({ path: 'e2e/artifacts/kept-map-offline.png' });
    await page.getByTestId('menu-button').click();
    await expect
      .poll(() => page.getByTestId('menu-map-time').textContent())
      .toMatch(/Map as of \d{1,2} [A-Z][a-z]+, \d\d:\d\d/);
    await page.screenshot({ path: 'e2e/artifacts/kept-map-menu.png' });
    await expectAccessible(page, 'the side menu with the time of the kept map');
  });

  it('opens home from the kept map when the server cannot be reached, and says so', async () => {
    const { page, context, mapServerUrl } = session;
    // The device reports a network, but the map server refuses every request.
    await context.route(`${mapServerUrl}/**`, (route) => route.abort('connectionrefused'));
    await page.reload();
    await waitForTitle(page, 'Home');
    await expect.poll(() => page.getByTestId('home-item').count()).toBeGreaterThan(0);
    await expect.poll(() => toasts(page)).toEqual([expect.stringMatching(offlineToast)]);
  });

  it('asks the server conditionally at the next start, and its 304 answers change nothing', async () => {
    const { page } = session;
    const seen = recordDocuments(page);
    await page.reload();
    await waitForTitle(page, 'Home');
    // The answers come in any order, so they are sorted; the documents list is already
    // alphabetical. Five entries such as "poiList.xml 304 true" must match, so a document asked
    // for twice fails as well.
    await expect
      .poll(() => seen.map((answer) => `${answer.name} ${answer.status} ${answer.conditional}`).sort())
      .toEqual(documents.map((name) => `${name} 304 true`));
    await expectCount(page.locator('ion-toast'), 0);
  });

  it('a refresh without a network keeps the screen shown, with its content', async () => {
    const { page } = session;
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-item-categories').click();
    await waitForTitle(page, 'Categories');
    const rows = page.getByTestId('folder-entry');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    const before = await rows.allTextContents();
    await session.setOnline(false);
    await page.evaluate(() =>
      (window as unknown as { __frame: { refreshData(): void } }).__frame.refreshData(),
    );
    // Waiting for the toast first means the refresh has already met the missing network when the
    // title and rows are compared.
    await expect.poll(() => toasts(page)).toEqual([expect.stringMatching(offlineToast)]);
    await waitForTitle(page, 'Categories');
    expect(await rows.allTextContents()).toEqual(before);
  });

  it('offers a changed point list, and "Show" takes it, with the kept screens discarded', async () => {
    const { page, mapServerUrl } = session;
    // Set only now, so the first load has kept the unchanged list and the reload finds a different
    // one.
    await setFault(mapServerUrl, { path: '/quayspire/data/poiList.xml', fault: 'changed' });
    await page.reload();
    await waitForTitle(page, 'Home');
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-item-categories').click();
    await waitForTitle(page, 'Categories');
    const offer = page.locator('ion-toast[data-testid="offer"]');
    await offer.waitFor();
    expect(await offer.evaluate((toast) => (toast as HTMLIonToastElement).message)).toBe(
      'The map has been updated.',
    );
    // Never under the open screen: it stays until asked.
    await waitForTitle(page, 'Categories');
    await page.screenshot({ path: 'e2e/artifacts/kept-map-updated.png' });
    await expectAccessible(page, 'the notice of an updated map');
    const liveScreens = () =>
      page.evaluate(() =>
        (
          window as unknown as { __appNavigator: { view: { screens: { route: { state: string } }[] } } }
        ).__appNavigator.view.screens.map((entry) => entry.route.state),
      );
    expect(await liveScreens()).toContain('app.categories');
    await offer.locator('[data-testid="offer-action"]').click();
    await waitForTitle(page, 'Home');
    // The exact list shows that the categories screen is gone, not merely covered by home.
    await expect.poll(liveScreens).toEqual(['app.home']);
    await expectCount(offer, 0);
  });

  it('"Forget the kept map" on the About Pinvale page forgets it; the next start downloads the map', async () => {
    const { page } = session;
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-item-aboutPinvale').click();
    await waitForTitle(page, 'About Pinvale');
    const forget = page.getByRole('button', { name: 'Forget the kept map' });
    await forget.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'e2e/artifacts/kept-map-forget.png' });
    await expectAccessible(page, 'the About Pinvale page with its button that forgets the kept map');
    await forget.click();
    await expect
      .poll(() => toasts(page))
      .toEqual(['The kept map has been forgotten. The next start loads the map from the server.']);
    await expect.poll(() => keptVersion(page)).toBeUndefined();
    // Offline, a map that was still kept would open home instead of raising the alert.
    await session.setOnline(false);
    await page.reload();
    // Nothing kept and no network: the offline alert of a start with nothing kept.
    await page.locator('ion-alert').waitFor();
  });

  it.each(['other version', 'cut short'] as const)(
    'drops a kept map of %s with one log line, and loads from the server',
    async (change) => {
      const { page } = session;
      await alterKept(page, change);
      const seen = recordDocuments(page);
      // Emptied in place, so that only lines logged by the coming start are counted.
      logged.length = 0;
      await page.reload();
      await waitForTitle(page, 'Home');
      await expect
        .poll(() => logged.filter((line) => line.startsWith('The kept map was dropped')))
        .toHaveLength(1);
      // A 304 answer would be filtered out here and leave a name missing, so all five documents
      // must have come in full.
      expect(
        seen
          .filter((answer) => answer.status === 200)
          .map((answer) => answer.name)
          .sort(),
      ).toEqual(documents);
      // With "other version", this waits until the altered record is no longer the stored one.
      await expect.poll(() => keptVersion(page)).not.toBe('0.0.1');
    },
  );
});
