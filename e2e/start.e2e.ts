/*
 * Starts the app in a new session for each test and follows its load screen, either to home or to
 * a named failure. Most tests first set a fault on the map server for one document, then open the
 * app, watch the message, bar or failure text, and finish on home, through Try Again where the
 * load had failed. Faults have to be set before the page is opened, because the documents are read
 * during the load. The session is held in one variable that the clean-up after each test closes
 * and empties.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startSequence } from '../src/app/startSequence';
import {
  clearFaults,
  expectAccessible,
  expectTexts,
  setFault,
  startSession,
  waitForTitle,
  type AppSession,
} from './browser';
import { watchPageAnswering, longestPauseMs } from './pageAnswering';

/**
 * Paths as the map server sees them, without a host, which is the form setFault takes.
 */
const folderList = '/quayspire/data/folderList.xml';
const pointList = '/quayspire/data/poiList.xml';

describe('start-up', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    // Cleared while the session is still open, as a fault set without a limit of times would
    // otherwise stay on the server.
    if (session) await clearFaults(session.mapServerUrl);
    await session?.close();
    // Emptied so that, if the next start fails, the clean-up does not close this session a second
    // time.
    session = undefined;
  });

  it('loads the sample map, showing its progress, then the three featured sliders with photos', async () => {
    session = await startSession();
    const { page } = session;
    // A slow folder list holds the load screen on its message long enough to be seen.
    await setFault(session.mapServerUrl, { path: folderList, fault: 'delay', delayMs: 1500, times: 1 });
    // The audit below runs while the folder list is held back; only its first request is delayed,
    // by 1.5 seconds.
    await page.goto(session.appUrl);
    await page.getByTestId('load-message').filter({ hasText: 'Sorting Categories' }).waitFor();
    await expectAccessible(page, 'the load screen');

    await waitForTitle(page, 'Home');
    await expect.poll(() => page.url()).toContain('#/app/home');
    // The start's steps came in the order of the start sequence, each once.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance
            .getEntriesByType('mark')
            .filter((mark) => mark.name.startsWith('start: '))
            .map((mark) => mark.name.slice('start: '.length)),
        ),
      )
      .toEqual([...startSequence]);
    // Slots count from 0 and the test ids from 1, so 'Festival Highlights' at slot 0 is looked for
    // in home-section-1.
    for (const [slot, title] of ['Festival Highlights', 'Sponsors', 'Food & Drink'].entries()) {
      const section = page.getByTestId(`home-section-${slot + 1}`);
      await expectTexts(section.getByTestId('home-section-link'), [title]);
      await expect.poll(() => section.getByTestId('home-item').count()).toBeGreaterThan(0);
    }
    const photo = page.getByTestId('home-section-1').locator('img').first();
    // Gives false until the picture has finished loading and its natural width after that. A
    // failed picture ends at 0, so only a decoded one passes.
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await page.screenshot({ path: 'e2e/artifacts/home.png' });
    await expectAccessible(page, 'the home screen');
  });

  it('shows how much of the point list has been read while it is read', async () => {
    session = await startSession();
    const { page } = session;
    // A slow point list holds the load screen on its first step long enough to be seen.
    await setFault(session.mapServerUrl, { path: pointList, fault: 'delay', delayMs: 1500, times: 1 });
    await page.goto(session.appUrl);
    await page.getByTestId('load-message').filter({ hasText: 'Processing Point Data' }).waitFor();
    const bar = page.getByRole('progressbar', { name: 'Points read' });
    await bar.waitFor();
    await expectAccessible(page, 'the load screen reading the point list');
    await page.screenshot({ path: 'e2e/artifacts/load-progress.png' });
    await waitForTitle(page, 'Home');
    // The bar must be gone from the page, not just hidden, once home is shown.
    expect(await page.getByTestId('load-progress').count()).toBe(0);
  });

  it('offline at start: says so, alerts, asks the map server nothing, and can try again', async () => {
    session = await startSession({ offline: true });
    const { page } = session;
    const mapRequests: string[] = [];
    // Attached before the page is opened, so that requests from the very start of the load are
    // seen too.
    page.on('request', (request) => {
      if (request.url().startsWith(session!.mapServerUrl)) mapRequests.push(request.url());
    });
    await page.goto(session.appUrl);
    const alert = page.locator('ion-alert');
    await alert.filter({ hasText: 'No Internet Connection Available.' }).waitFor();
    expect(await alert.innerText()).toContain('Please connect to the internet.');
    expect(await alert.innerText()).toContain('ERROR');
    // The break between the two lines of the message may be any white space.
    await expect
      .poll(() => page.getByTestId('load-message').innerText())
      .toMatch(/Device Offline :-\(\s+Try Again Later!/);
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    // Checked before going online, since the new try does ask the map server.
    expect(mapRequests).toEqual([]);

    // The browser cannot end the app, so the offline screen offers another try.
    await session.setOnline(true);
    await page.getByTestId('try-again').click();
    await waitForTitle(page, 'Home');
  });

  it.each([
    [
      'a folder list answered with an HTML error page',
      folderList,
      'error-html',
      'The folder list could not be read',
    ],
    ['a folder list without its root', folderList, 'wrong-root', 'The folder list could not be read'],
    ['a folder list whose connection drops', folderList, 'drop', 'The folder list could not be read'],
    [
      'a malformed point list',
      '/quayspire/data/poiList.xml',
      'malformed',
      'The point list could not be read',
    ],
    [
      'app data with an error status',
      '/quayspire/data/appData.json',
      'error-html',
      'The app data could not be read',
    ],
    [
      'app data without its "data" object',
      '/quayspire/data/appData.json',
      'wrong-root',
      'The app data could not be read: it has no data member.',
    ],
  ])(
    '%s: the load screen names the failed document, and Try Again recovers',
    async (_what, path, fault, text) => {
      session = await startSession();
      const { page } = session;
      // Set without a limit of times, so the fault meets repeated requests as well and lasts until
      // clearFaults. Try Again can therefore succeed only after that call.
      await setFault(session.mapServerUrl, { path, fault });
      await page.goto(session.appUrl);
      const failure = page.getByTestId('load-failure');
      await expect.poll(() => failure.innerText()).toContain(text);
      // The failure must stop the start; reaching home with a document missing would be wrong.
      expect(page.url()).not.toContain('#/app/home');
      await page.getByTestId('try-again').waitFor();
      // Named after the document and the fault, for example load-failure-folderList.xml-drop.png,
      // so the cases do not overwrite one another's picture.
      await page.screenshot({ path: `e2e/artifacts/load-failure-${path.split('/').pop()}-${fault}.png` });

      await clearFaults(session.mapServerUrl);
      await page.getByTestId('try-again').click();
      await waitForTitle(page, 'Home');
    },
  );

  it.each([
    ['point list', pointList],
    ['folder list', folderList],
  ])(
    'a %s that inflates to a gibibyte is refused as too large while the page keeps answering, and Try Again recovers',
    async (document, path) => {
      session = await startSession();
      const { page } = session;
      // The watch starts before the page is opened, so that it covers the whole load.
      await watchPageAnswering(page);
      // Limited to one request, so Try Again gets the real document without the fault being
      // cleared.
      await setFault(session.mapServerUrl, { path, fault: 'gzip-bomb', times: 1 });
      const started = Date.now();
      await page.goto(session.appUrl);
      const failure = page.getByTestId('load-failure');
      // Reading up to the size limit takes time, hence the long wait here and the longer limit for
      // the whole test.
      await expect
        .poll(() => failure.innerText(), { timeout: 45_000 })
        .toMatch(
          new RegExp(
            `The ${document} could not be read: .*${path.split('/').pop()} is too large \\(over 200 MB\\)\\.`,
          ),
        );
      const longestGapMs = await longestPauseMs(page);
      console.log(
        `gzip bomb on the ${document}: refused after ${Date.now() - started} ms; the page's longest pause ${Math.round(longestGapMs)} ms`,
      );
      // Work that blocked the page would show up as one long pause. The bound is on the longest
      // single pause, not on the total time, which is only logged.
      expect(longestGapMs).toBeLessThan(3000);
      await page.screenshot({
        path: `e2e/artifacts/load-failure-${document.replace(' ', '-')}-too-large.png`,
      });
      await page.getByTestId('try-again').click();
      await waitForTitle(page, 'Home');
    },
    120_000,
  );

  it('an address that matches no route loads everything again and shows home', async () => {
    session = await startSession();
    const { page } = session;
    await page.goto(session.appUrl);
    await waitForTitle(page, 'Home');
    // Counting starts after the first load has reached home, so only a second read is counted.
    let pointListReads = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/data/poiList.xml')) pointListReads += 1;
    });
    // Only the part after # differs, so the browser keeps the document. The read that is counted
    // comes from the app itself and not from a page load.
    await page.goto(`${session.appUrl}#/no/such/screen`);
    await expect.poll(() => pointListReads).toBe(1);
    await waitForTitle(page, 'Home');
    await expect.poll(() => page.url()).toContain('#/app/home');
  });
});
