// Drives WebKit (WebKitGTK's MiniBrowser, through Debian's webkit2gtk-driver) with selenium-webdriver,
// for the few browser tests that also run in the engine of iOS. The browser needs a display, so a
// virtual one (Xvfb) is started for it unless WEBKIT_DISPLAY names one. The app is served with a
// watcher script in front of its own, which records every page error and policy report from the
// first line on, since WebDriver has no way to run a script before the page's own.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { Builder, until, type By, type WebDriver, type WebElement } from 'selenium-webdriver';

const driverPath = process.env.WEBKIT_WEBDRIVER ?? '/usr/bin/WebKitWebDriver';

/** WebKitGTK's MiniBrowser, which the driver starts; it sits in the library folder of the machine's architecture. */
function findBrowser(): string {
  if (process.env.WEBKIT_BROWSER) return process.env.WEBKIT_BROWSER;
  const found = readdirSync('/usr/lib', { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => `/usr/lib/${entry.name}/webkit2gtk-4.1/MiniBrowser`)
    .find((file) => existsSync(file));
  if (!found) throw new Error("WebKitGTK's MiniBrowser was not found: apt-get install webkit2gtk-driver");
  return found;
}

/** Whether WebKit's driver is installed (.ci/run installs it). */
export const webKitInstalled = (): boolean => existsSync(driverPath);

/** A free loopback port, for the driver to listen on. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Starts Xvfb on a display number it picks itself, and resolves with that display. */
function startVirtualDisplay(): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    });
    let said = '';
    let errors = '';
    xvfb.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('\n')) resolve({ display: `:${said.trim()}`, process: xvfb });
    });
    xvfb.once('error', (error) =>
      reject(new Error(`Xvfb could not start (apt-get install xvfb): ${error.message}`)),
    );
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended with ${code}: ${errors.slice(-500)}`)));
  });
}

/** Waits until the driver answers its status request. */
async function driverReady(url: string, driver: ChildProcess): Promise<void> {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended with ${driver.exitCode}`);
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('WebKitWebDriver did not answer within 30 s');
}

// Recorded in the page before any of the app's own code runs; read back by `takeReports`.
const watcherScript = `(() => {
  const reports = (window.__webkitReports = { errors: [], policy: [] });
  // WebKit's stack traces leave out the message, so both are kept.
  const describe = (error, fallback) =>
    error instanceof Error ? error.name + ': ' + error.message + '\\n' + error.stack : fallback;
  addEventListener('error', (event) => {
    reports.errors.push(describe(event.error, event.message + ' at ' + event.filename + ':' + event.lineno));
  });
  addEventListener('unhandledrejection', (event) => {
    reports.errors.push('Unhandled rejection: ' + describe(event.reason, String(event.reason)));
  });
  document.addEventListener('securitypolicyviolation', (event) => {
    reports.policy.push(event.effectiveDirective + ' refused ' + (event.blockedURI || event.sample) + ' (' + event.sourceFile + ':' + event.lineNumber + ')');
  }, true);
})();
`;

/** Serves a build with the watcher script in front of the app's own. */
async function serveWatched(appDir: string): Promise<{ url: string; close(): Promise<void> }> {
  const page = await readFile(`${appDir}/index.html`, 'utf8');
  // After the policy's meta element, so the watcher is held to the same policy as the app.
  const watched = page.replace(/<script\b/, '<script src="./__webkit-watch.js"></script>\n    $&');
  if (watched === page) throw new Error('The built page has no script to put the watcher before');
  const server = Fastify();
  server.get('/', (_request, reply) => reply.type('text/html').send(watched));
  server.get('/index.html', (_request, reply) => reply.type('text/html').send(watched));
  server.get('/__webkit-watch.js', (_request, reply) => reply.type('text/javascript').send(watcherScript));
  await server.register(fastifyStatic, { root: appDir, index: false });
  const address = await server.listen({ host: '127.0.0.1', port: 0 });
  return { url: `${address}/`, close: () => server.close() };
}

export interface WebKitSession {
  driver: WebDriver;
  appUrl: string;
  /** The page errors and policy reports recorded since the last call. */
  takeReports(): Promise<{ errors: string[]; policy: string[] }>;
  close(): Promise<void>;
}

/** Starts WebKit through its driver, at a phone's window size, on the given build. */
export async function startWebKit(appDir: string): Promise<WebKitSession> {
  const stops: (() => unknown)[] = [];
  const stopAll = async () => {
    for (const stop of stops.reverse()) await stop();
  };
  try {
    const app = await serveWatched(appDir);
    stops.push(() => app.close());
    let display = process.env.WEBKIT_DISPLAY;
    if (!display) {
      const xvfb = await startVirtualDisplay();
      stops.push(() => xvfb.process.kill());
      display = xvfb.display;
    }
    const port = await freePort();
    const driverProcess = spawn(driverPath, [`--port=${port}`], {
      env: { ...process.env, DISPLAY: display },
      stdio: 'ignore',
    });
    stops.push(() => driverProcess.kill());
    const driverUrl = `http://127.0.0.1:${port}`;
    await driverReady(driverUrl, driverProcess);
    const driver = await new Builder()
      .usingServer(driverUrl)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: findBrowser(),
          args: ['--automation'],
        },
      })
      .build();
    stops.push(() => driver.quit());
    await driver.manage().window().setRect({ width: 390, height: 844 });
    await driver.manage().setTimeouts({ script: 30_000, pageLoad: 60_000 });
    return {
      driver,
      appUrl: app.url,
      async takeReports() {
        return driver.executeScript<{ errors: string[]; policy: string[] }>(() => {
          const reports = (window as unknown as { __webkitReports?: { errors: string[]; policy: string[] } })
            .__webkitReports ?? { errors: ['The watcher script did not run'], policy: [] };
          return { errors: reports.errors.splice(0), policy: reports.policy.splice(0) };
        });
      },
      close: stopAll,
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}

/** Waits for an element and hands it over; a bounded wait, for a busy machine. */
export async function waitFor(driver: WebDriver, locator: By, timeout = 15_000): Promise<WebElement> {
  const element = await driver.wait(until.elementLocated(locator), timeout, `no ${String(locator)}`);
  await driver.wait(until.elementIsVisible(element), timeout, `${String(locator)} is not shown`);
  return element;
}

/** Waits until a script run in the page returns true (or a truthy value, which it resolves with). */
export async function waitUntil<T>(
  driver: WebDriver,
  what: string,
  script: string | ((...args: never[]) => T),
  timeout = 15_000,
): Promise<T> {
  return driver.wait(
    async () => (await driver.executeScript<T>(script)) || undefined,
    timeout,
    what,
  ) as Promise<T>;
}
