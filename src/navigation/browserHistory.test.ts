/*
 * Runs a real navigator against a fake browser window and compares the two sides: which screen is
 * shown, and which entries and position the history holds. In-app moves go through the navigator,
 * the user's moves through the fake's helpers. Because back and forward announce themselves in a
 * later task, a test waits for the fake to settle before it looks at their outcome. The link tests
 * at the end need no history and hand a click straight to the registered listener.
 */
import { describe, expect, it } from 'vitest';
import { routeTable } from './routes';
import { connectBrowserHistory, interceptHashLinks, type BrowserWindow } from './browserHistory';
import { AppNavigator } from './navigator';

/** A browser history: a list of entries and a position, with popstate delivered as a later task. */
function createFakeWindow(initialHash = '') {
  const entries: { state: unknown; hash: string }[] = [{ state: null, hash: initialHash }];
  let index = 0;
  const listeners = new Set<(event: PopStateEvent) => void>();
  // The position changes at once, but `popstate` follows in a timer, carrying the state of the
  // entry arrived at. A step past either end does nothing and sends no event: from position 0, -1
  // leaves everything as it is.
  const move = (delta: number) => {
    const target = index + delta;
    if (target < 0 || target >= entries.length) return;
    index = target;
    const { state } = entries[index]!;
    setTimeout(() => listeners.forEach((listener) => listener({ state } as PopStateEvent)));
  };
  const win: BrowserWindow = {
    history: {
      get state() {
        return entries[index]!.state;
      },
      pushState(state: unknown, _title: string, url?: string | URL | null) {
        // Pushing drops the entries ahead of the position. With four entries and position 2, the
        // one at 3 goes and the new one takes its place. Going back drops nothing, so entries
        // already left stay in the list until the next push.
        entries.splice(index + 1);
        entries.push({ state, hash: String(url) });
        index += 1;
      },
      replaceState(state: unknown, _title: string, url?: string | URL | null) {
        entries[index] = { state, hash: String(url) };
      },
      back: () => move(-1),
      go: (delta?: number) => move(delta ?? 0),
    },
    location: {
      get hash() {
        return entries[index]!.hash;
      },
    },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  // Timers of equal delay run in the order they were set, so this resolves after the `popstate`
  // events already waiting. A move that a listener makes during such an event sets its timer later
  // and is not waited for.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    win,
    hashes: () => entries.map((entry) => entry.hash),
    position: () => index,
    userBack: async () => {
      move(-1);
      await settle();
    },
    userForward: async () => {
      move(1);
      await settle();
    },
    /** The user types an address: a new entry without a stamp. */
    userOpens: async (hash: string) => {
      entries.splice(index + 1);
      entries.push({ state: null, hash });
      index += 1;
      // Unlike a back or forward, this tells the listeners at once, with the new entry already
      // current, so they read its address from `location.hash`.
      listeners.forEach((listener) => listener({ state: null } as PopStateEvent));
      await settle();
    },
    settle,
  };
}

/**
 * The window opens on a detail address, yet the navigator goes through the load screen and home;
 * the tests expect `#/` in the first entry, not the address it opened with.
 */
const start = (initialHash = '#/app/detail/4') => {
  const browser = createFakeWindow(initialHash);
  const appNavigator = new AppNavigator(routeTable);
  connectBrowserHistory(appNavigator, browser.win);
  appNavigator.go('intro');
  appNavigator.go('app.home');
  return { browser, appNavigator };
};

/** A browser history with a layer (a menu, an overlay) that the test opens and closes. */
const startWithLayers = () => {
  const browser = createFakeWindow('#/app/detail/4');
  const appNavigator = new AppNavigator(routeTable);
  let layerOpen = false;
  // Does nothing until `watch` hands over the real listener, so a layer opened before the history
  // is connected would go unnoticed.
  let notify: (open: boolean) => void = () => {};
  const layer = {
    // The flag is set before the listener is called, so a listener that asks the guard during the
    // call already meets the new state.
    open: () => notify((layerOpen = true)),
    close: () => notify((layerOpen = false)),
    isOpen: () => layerOpen,
  };
  const guard = {
    closeOpenLayer: () => {
      if (!layerOpen) return false;
      // Closes through the layer itself, so the watcher hears of this closing just as it hears of
      // a tap.
      layer.close();
      return true;
    },
  };
  connectBrowserHistory(appNavigator, browser.win, {
    guard,
    watch: (listener) => {
      notify = listener;
      return () => {};
    },
  });
  appNavigator.go('intro');
  appNavigator.go('app.home');
  return { browser, appNavigator, layer };
};

describe('browser history with a layer open', () => {
  it('a back closes the layer and keeps the screen, also at the root; the next back moves', async () => {
    const { browser, appNavigator, layer } = startWithLayers();
    const list = appNavigator.go('app.pointList', { category: '1' });
    const detail = appNavigator.go('app.detail', { aId: '2' });
    layer.open();
    // The open layer has an entry of its own with the screen's address, at position 4. The first
    // back lands on 3, still the detail screen, and only the second reaches the list at 2.
    expect(browser.hashes()).toEqual([
      '#/',
      '#/app/home',
      '#/app/pointList/1',
      '#/app/detail/2',
      '#/app/detail/2',
    ]);
    await browser.userBack();
    expect(layer.isOpen()).toBe(false);
    expect(appNavigator.shown).toBe(detail);
    await browser.userBack();
    expect(appNavigator.shown).toBe(list);

    appNavigator.go('app.calendar', {}, { root: true });
    layer.open();
    await browser.userBack();
    expect(layer.isOpen()).toBe(false);
    expect(appNavigator.shown?.route.state).toBe('app.calendar');
  });

  it('a layer closed by a tap takes its entry off again', async () => {
    const { browser, appNavigator, layer } = startWithLayers();
    appNavigator.go('app.pointList', { category: '1' });
    layer.open();
    layer.close();
    await browser.settle();
    // The list is at 2 and the layer's entry was at 3. The position is checked rather than the
    // addresses, because the entry left behind stays in the fake's list as a forward one.
    expect(browser.position()).toBe(2);
    await browser.userBack();
    expect(appNavigator.shown?.route.state).toBe('app.home');
  });

  it('a move on from a layer replaces its entry, and an in-app back passes over it', async () => {
    const { browser, appNavigator, layer } = startWithLayers();
    appNavigator.go('app.pointList', { category: '1' });
    layer.open();
    appNavigator.go('app.detail', { aId: '2' });
    layer.close();
    // The detail screen has taken over the layer's entry at 3; a push on top of it would show here
    // as a fifth address.
    expect(browser.hashes()).toEqual(['#/', '#/app/home', '#/app/pointList/1', '#/app/detail/2']);

    layer.open();
    // The layer's entry is at 4 and the detail's at 3, so this back has to cross two entries to
    // reach the list at 2. The closing that follows must not take off one more.
    appNavigator.back();
    layer.close();
    await browser.settle();
    expect(browser.position()).toBe(2);
    expect(appNavigator.shown?.address).toBe('#/app/pointList/1');
  });
});

describe('browser history', () => {
  it("starts on the load screen, keeps its entry under home's as the base, and pushes each move on", () => {
    const { browser, appNavigator } = start();
    appNavigator.go('app.pointList', { category: '1' });
    appNavigator.go('app.detail', { aId: '2' });
    expect(browser.hashes()).toEqual(['#/', '#/app/home', '#/app/pointList/1', '#/app/detail/2']);
  });

  it('an in-app back goes back one browser entry and is not taken as a second back', async () => {
    const { browser, appNavigator } = start();
    appNavigator.go('app.pointList', { category: '1' });
    appNavigator.go('app.detail', { aId: '2' });
    appNavigator.back();
    await browser.settle();
    // Going back in the app also causes a `popstate`. Were it taken for the user's own back, the
    // navigator would end on home and not on the list.
    expect(appNavigator.shown?.address).toBe('#/app/pointList/1');
    expect(browser.position()).toBe(2);
  });

  it("the browser's back and forward move the navigator", async () => {
    const { browser, appNavigator } = start();
    const list = appNavigator.go('app.pointList', { category: '1' });
    const detail = appNavigator.go('app.detail', { aId: '2' });
    await browser.userBack();
    expect(appNavigator.shown).toBe(list);
    // The screen left by a back is no longer alive, which is why the forward below is checked by
    // address and not against `detail`.
    expect(detail.alive).toBe(false);
    await browser.userForward();
    expect(appNavigator.shown?.address).toBe('#/app/detail/2');
    expect(appNavigator.canGoBack).toBe(true);
  });

  it('a new root takes the entry of the root it follows; a back from it leads home, and a back on home stays', async () => {
    const { browser, appNavigator } = start();
    appNavigator.go('app.pointList', { category: '1' });
    appNavigator.go('app.detail', { aId: '2' });
    appNavigator.go('app.about', {}, { root: true });
    await browser.settle();
    // Compares only the entries up to the position, since those ahead may still be in the fake's
    // list. The new root stands at 1, where home was, and nothing of the old stack is left beneath
    // it but the base.
    expect(browser.hashes().slice(0, browser.position() + 1)).toEqual(['#/', '#/app/about']);
    await browser.userBack();
    expect(appNavigator.shown?.route.state).toBe('app.home');
    expect(browser.hashes().slice(0, browser.position() + 1)).toEqual(['#/', '#/app/home']);
    // This back reaches the base entry at 0, and the checks expect the position to be 1 again,
    // with home still shown.
    await browser.userBack();
    expect(appNavigator.shown?.route.state).toBe('app.home');
    expect(browser.win.location.hash).toBe('#/app/home');
    expect(browser.position()).toBe(1);
  });

  it('a root chosen from an open layer takes the place of the root under it', async () => {
    const { browser, appNavigator, layer } = startWithLayers();
    layer.open();
    appNavigator.go('app.calendar', {}, { root: true });
    layer.close();
    await browser.settle();
    // Home was at 1 and the layer's entry at 2; the new root has to end at 1, or a back would
    // first meet the old root.
    expect(browser.hashes().slice(0, browser.position() + 1)).toEqual(['#/', '#/app/calendar']);
    await browser.userBack();
    expect(appNavigator.shown?.route.state).toBe('app.home');
  });

  it('keeps the extra parameters of a screen in its entry', async () => {
    const { browser, appNavigator } = start();
    const map = appNavigator.go('app.map', { currentPoint: '77' });
    appNavigator.go('app.about');
    await browser.userBack();
    expect(appNavigator.shown).toBe(map);
    // An address carries only the parameters of the route's pattern, so the hash alone could not
    // give back `77`.
    expect(appNavigator.shown?.params).toEqual({ currentPoint: '77' });
  });

  it('an address opened from outside is a move forward; one that matches nothing loads again', async () => {
    const { browser, appNavigator } = start();
    await browser.userOpens('#/app/about');
    expect(appNavigator.shown?.route.state).toBe('app.about');
    expect(appNavigator.canGoBack).toBe(true);
    // No route matches this path, so the app goes to the load screen and the entry's address
    // becomes `#/`.
    await browser.userOpens('#/nowhere');
    expect(appNavigator.shown?.route.state).toBe('intro');
    expect(browser.win.location.hash).toBe('#/');
  });
});

describe('in-app links', () => {
  const click = (path: object[], extra: Partial<MouseEvent> = {}) => {
    let prevented = false;
    const event = {
      button: 0,
      defaultPrevented: false,
      composedPath: () => path,
      preventDefault: () => (prevented = true),
      ...extra,
    } as unknown as MouseEvent;
    // Handed out as a function because the flag changes only once the click is handled; a plain
    // value would stay false.
    return { event, prevented: () => prevented };
  };
  const anchor = (href: string, target = '') => ({ localName: 'a', target, getAttribute: () => href });

  // In the first case the click lands on a `span` inside the link, so the link has to be found
  // along the event's path and not only at its start.
  it.each([
    [
      'an in-app "#/" link moves through the navigator',
      [{ localName: 'span' }, anchor('#/app/detail/7')],
      {},
      true,
    ],
    ['a link to another site is left to the browser', [anchor('https://example.com')], {}, false],
    ['an in-app link with a target is left to the browser', [anchor('#/app/about', '_blank')], {}, false],
    ['a click with a modifier key is left to the browser', [anchor('#/app/about')], { ctrlKey: true }, false],
  ])('%s', (_case, path, extra, moves) => {
    const appNavigator = new AppNavigator(routeTable);
    appNavigator.go('intro');
    appNavigator.go('app.home');
    let onClick: (event: MouseEvent) => void = () => {};
    interceptHashLinks(appNavigator, {
      addEventListener: (_type: string, listener: (event: MouseEvent) => void) => (onClick = listener),
      removeEventListener: () => {},
    } as unknown as Document);
    const { event, prevented } = click(path, extra);
    onClick(event);
    // One flag decides both checks: a click that moves the navigator must also be kept from the
    // browser, and one left to the browser must not move the navigator.
    expect(prevented()).toBe(moves);
    expect(appNavigator.shown?.route.state).toBe(moves ? 'app.detail' : 'app.home');
  });
});
