// Drives Debian's Chromium (or the one CHROMIUM_PATH names) with playwright-core. Each test file gets
// a fresh profile; window.open is replaced by a recorder so tests can read what the app asked to open.
// Any error the page raises fails the test it happened in.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { chromium, type BrowserContext, type Locator, type Page, type Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import { chromiumFlags, chromiumSandbox, findChromium } from './chromium';
import { watchPolicyViolations } from './policyViolations';

export { findChromium } from './chromium';

export interface OpenedAddress {
  url: string;
  target: string;
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  appUrl: string;
  mapServerUrl: string;
  /** The addresses the app asked the browser to open, in order. */
  opened(): Promise<OpenedAddress[]>;
  /** Forgets the addresses opened so far. */
  clearOpened(): Promise<void>;
  /** Sets what the browser's online flag reports, and cuts or restores the network to match. */
  setOnline(online: boolean): Promise<void>;
  close(): Promise<void>;
}

export interface SessionOptions {
  /** Starts with the browser reporting itself offline; `setOnline` switches it back. */
  offline?: boolean;
  viewport?: { width: number; height: number };
  /** The browser's time zone, as an IANA name; the machine's own when left out. */
  timezoneId?: string;
  /** The browser's language ("de-DE"); English when left out. */
  locale?: string;
  /** The address of an app built with settings of its own; the shared build's when left out. */
  appUrl?: string;
  /** Lets the page run what its Content-Security-Policy would block (for controls that must fire). */
  bypassCSP?: boolean;
  /** The system colour scheme the browser reports; light when left out. */
  colorScheme?: 'light' | 'dark';
}

/** Errors raised by any page of any session since the last test ended. */
const pageErrors: string[] = [];

/** Hands over the page errors seen so far, for a test that provokes one on purpose. */
export function takePageErrors(): string[] {
  return pageErrors.splice(0);
}

// Registered once per test file (each file loads this module afresh), after the file's own hooks
// have closed or reset their sessions, so an error raised while leaving a screen counts too.
afterEach(() => {
  const errors = takePageErrors();
  if (errors.length > 0) throw new Error(`The page raised an error:\n${errors.join('\n')}`);
});
afterAll(() => {
  const errors = takePageErrors();
  if (errors.length > 0)
    throw new Error(`The page raised an error after the last test:\n${errors.join('\n')}`);
});

export async function startSession(options: SessionOptions = {}): Promise<AppSession> {
  const appUrl = options.appUrl ?? inject('appUrl');
  const mapServerUrl = inject('mapServerUrl');
  const profile = await mkdtemp(path.join(tmpdir(), 'quayspire-e2e-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumFlags,
    chromiumSandbox: chromiumSandbox(),
    viewport: options.viewport ?? { width: 390, height: 844 },
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
    locale: options.locale ?? 'en-US',
    bypassCSP: options.bypassCSP ?? false,
    colorScheme: options.colorScheme ?? 'light',
  });
  context.on('weberror', (error) => pageErrors.push(error.error().stack ?? error.error().message));
  await watchPolicyViolations(context);
  // The page itself must load, so an offline start is played by the online flag the app reads, with
  // every request to the map server refused while it says offline.
  let online = !options.offline;
  // The flag outlives a reload of the page, as a device's network does.
  await context.addInitScript((startOnline: boolean) => {
    // A page without storage of its own (about:blank) starts as the session started.
    const storage = (() => {
      try {
        return sessionStorage;
      } catch {
        return undefined;
      }
    })();
    const saved = storage?.getItem('__online');
    let flag = saved === undefined || saved === null ? startOnline : saved === 'yes';
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => flag });
    (window as unknown as { __setOnline: (value: boolean) => void }).__setOnline = (value) => {
      flag = value;
      storage?.setItem('__online', value ? 'yes' : 'no');
    };
  }, online);
  await context.addInitScript(() => {
    const opened: { url: string; target: string }[] = [];
    (window as unknown as { __opened: typeof opened }).__opened = opened;
    window.open = (url?: string | URL, target?: string) => {
      opened.push({ url: String(url ?? ''), target: target ?? '' });
      return null;
    };
  });
  const page = context.pages()[0] ?? (await context.newPage());
  // The refusal is routed only while offline: a routed request loses the browser's handling of
  // conditional requests (a 304 reaches the page as 200).
  const refuse = (route: Route) => route.abort('internetdisconnected');
  const mapServerRequests = `${mapServerUrl}/**`;
  if (!online) await context.route(mapServerRequests, refuse);
  return {
    context,
    page,
    appUrl,
    mapServerUrl,
    opened: () => page.evaluate(() => (window as unknown as { __opened: OpenedAddress[] }).__opened.slice()),
    async clearOpened() {
      await page.evaluate(() => {
        (window as unknown as { __opened: OpenedAddress[] }).__opened.length = 0;
      });
    },
    async setOnline(value) {
      if (value !== online) {
        if (value) await context.unroute(mapServerRequests, refuse);
        else await context.route(mapServerRequests, refuse);
      }
      online = value;
      await page.evaluate(
        (flag) => (window as unknown as { __setOnline: (v: boolean) => void }).__setOnline(flag),
        value,
      );
    },
    async close() {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

/** Switches a fault of the sample map server on for one path. */
export async function setFault(
  mapServerUrl: string,
  fault: { path: string; fault: string; delayMs?: number; times?: number },
): Promise<void> {
  const response = await fetch(`${mapServerUrl}/__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!response.ok) throw new Error(`fault switch refused: ${response.status}`);
}

export async function clearFaults(mapServerUrl: string): Promise<void> {
  await fetch(`${mapServerUrl}/__faults`, { method: 'DELETE' });
}

/** Waits for the frame's title bar to show the given title. */
export async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.getByTestId('screen-title').filter({ hasText: title }).waitFor();
}

/** The trimmed texts of the elements a locator finds now, in document order. */
export const textsOf = (locator: Locator): Promise<string[]> =>
  locator.evaluateAll((nodes) => nodes.map((node) => (node.textContent ?? '').trim()));

/**
 * Waits until the elements a locator finds read these texts, in order. Lists and title bars are drawn
 * a moment after the title changes, and on a busy machine that moment can be long.
 */
export async function expectTexts(locator: Locator, expected: string[]): Promise<void> {
  await expect.poll(() => textsOf(locator), { message: `texts of ${String(locator)}` }).toEqual(expected);
}

/**
 * Resolves once the page has drawn two more frames. A check that nothing happens after an action runs
 * after this rather than after a pause: whatever the action set off in the page has been drawn by then.
 */
export async function twoFramesLater(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** Waits until the app has asked the browser to open exactly these addresses, in order. */
export async function expectOpened(session: AppSession, addresses: OpenedAddress[]): Promise<void> {
  await expect.poll(() => session.opened(), { message: 'addresses opened' }).toEqual(addresses);
}

/** Waits until a locator finds this many elements. */
export async function expectCount(locator: Locator, expected: number): Promise<void> {
  await expect.poll(() => locator.count(), { message: `count of ${String(locator)}` }).toBe(expected);
}

/** A fresh session for every test of the calling suite, opened on the home screen. */
export function useSessionOnHome(options: SessionOptions = {}): () => AppSession {
  let session: AppSession | undefined;
  beforeEach(async () => {
    session = await startSession(options);
    await session.page.goto(session.appUrl);
    await waitForTitle(session.page, 'Home');
  });
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });
  return () => {
    if (!session) throw new Error('The session is only there while a test runs.');
    return session;
  };
}

/**
 * One session for every test of the calling suite, opened on the home screen; `prepare` runs before
 * the app is first loaded (routes, init scripts, permissions). Tests share the page and its kept
 * screens, so each one opens what it needs itself.
 */
export function useSharedSession(prepare?: (session: AppSession) => Promise<unknown>): () => AppSession {
  let session: AppSession | undefined;
  beforeAll(async () => {
    session = await startSession();
    await prepare?.(session);
    await session.page.goto(session.appUrl);
    await waitForTitle(session.page, 'Home');
  });
  afterAll(async () => {
    await session?.close();
    session = undefined;
  });
  return () => {
    if (!session) throw new Error('The session is only there while the suite runs.');
    return session;
  };
}

/** The colour transitions still running, in the page and its components' shadow trees. */
const colourTransitions = (page: Page) =>
  page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            !(animation instanceof CSSTransition) ||
            !/color|background|fill|border/.test(animation.transitionProperty) ||
            animation.playState !== 'running',
        ),
    undefined,
    { timeout: 10_000 },
  );

async function audit(page: Page, what: string): Promise<void> {
  const results = await new AxeBuilder({ page }).disableRules(['document-title', 'meta-viewport']).analyze();
  const report = results.violations.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.help}\n` +
      violation.nodes.map((node) => `  ${node.target.join(' ')}`).join('\n'),
  );
  if (report.length > 0) throw new Error(`Accessibility violations on ${what}:\n${report.join('\n')}`);
}

/**
 * Audits the page with axe-core, in the light and in the dark colour scheme, and fails on every
 * violation, whatever its impact. The page's empty title and its fixed viewport are as the app asks,
 * so those two rules are left out. The page is left in the scheme its session started with.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const started = await page.evaluate(() =>
    matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
  );
  const other = started === 'dark' ? 'light' : 'dark';
  await audit(page, `${what} (${started} scheme)`);
  await page.emulateMedia({ colorScheme: other });
  try {
    await colourTransitions(page);
    await audit(page, `${what} (${other} scheme)`);
  } finally {
    await page.emulateMedia({ colorScheme: started });
  }
}
