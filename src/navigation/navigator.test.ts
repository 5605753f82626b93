/*
 * Runs AppNavigator against the app's own route table and checks addresses, screen reuse and
 * disposal, history, entry events, title-bar buttons and the return from the load screen. Tests
 * drive it through go, goAddress and back, then read the outcome from the entries, the view and
 * the recorded change kinds. Moves, change notices and leave handlers run synchronously, while
 * entry handlers wait for nextTick, so tests on entry events await it. Nearly all start from
 * setUp, which leaves home shown as the root with an empty history.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { routeTable, type AppState } from './routes';
import { AppNavigator, type NavigationChange } from './navigator';

/**
 * Passes through the load screen first because entering it makes the next content screen a root.
 * The listener is added before both moves, so changes already holds 'top' and 'root' when a test
 * begins.
 */
const setUp = (maxLiveScreens?: number) => {
  const appNavigator = new AppNavigator(routeTable, maxLiveScreens ? { maxLiveScreens } : {});
  const changes: NavigationChange['kind'][] = [];
  appNavigator.onChange((change) => changes.push(change.kind));
  appNavigator.go('intro');
  appNavigator.go('app.home');
  return { appNavigator, changes };
};

describe('route table and addresses', () => {
  // One navigator serves this whole block, so the shown screen carries over between cases; no
  // assertion here may depend on which screen came before.
  const { appNavigator } = setUp();
  it.each([
    ['#/', 'intro', {}],
    ['', 'intro', {}],
    ['#/app/home', 'app.home', {}],
    ['#/app/detail/12', 'app.detail', { aId: '12' }],
    ['#/app/categories/', 'app.categories', { smID: '' }],
    ['#/app/map/', 'app.map', { currentPoint: undefined }],
    ['#/app/pointList/a%2Fb%23c', 'app.pointList', { category: 'a/b#c' }],
    ['#/app/search/7?q=x', 'app.search', { category: '7' }],
  ])('%s matches %s', (address, state, params) => {
    const match = appNavigator.table.match(address);
    expect(match?.route.state).toBe(state);
    expect(match?.params).toEqual(params);
  });

  it.each(['#/app', '#/app/', '#/app/nowhere', '#/app/detail', '#/app/detail/1/2', 'junk'])(
    '%s matches no route and leads to the load screen',
    (address) => {
      expect(appNavigator.table.match(address)).toBeUndefined();
      // Once the load screen is on top, a further unmatched address gives the same entry another
      // showing instead of building a new one.
      const entry = appNavigator.goAddress(address);
      expect(entry.route.state).toBe('intro');
      expect(appNavigator.shown).toBe(entry);
    },
  );

  it('builds addresses that match back to the same parameters', () => {
    const href = appNavigator.href('app.detail', { aId: 'x/y?#z' });
    expect(href).toBe('#/app/detail/x%2Fy%3F%23z');
    expect(appNavigator.table.match(href)?.params).toEqual({ aId: 'x/y?#z' });
    // currentPoint counts towards the screen's key but is not written into the address, so '5'
    // cannot be read back from it.
    expect(appNavigator.href('app.map', { currentPoint: '5' })).toBe('#/app/map/');
  });

  it('knows its state names as types: a misspelt one does not compile', () => {
    // @ts-expect-error "app.pointlist" is not a state of the route table.
    expect(appNavigator.href('app.pointlist', { category: '1' })).toBe('#/');
    // @ts-expect-error nor is a screen's bare name.
    expect(() => appNavigator.go('about')).not.toThrow();
    // At run time an unknown name finds no route: href answers '#/' and go leads to the load
    // screen instead of throwing.
    expect(appNavigator.shown?.route.state).toBe('intro');
  });
});

describe('screen life', () => {
  it('keeps screens alive when moving on and shows the kept screen again with a new showing', () => {
    const { appNavigator } = setUp();
    const list = appNavigator.go('app.pointList', { category: '1' });
    const detail = appNavigator.go('app.detail', { aId: '9' });
    expect(appNavigator.canGoBack).toBe(true);
    // The key matches a live screen, so the old entry is shown again, yet this is still a forward
    // move: the history grows to home, list, detail.
    expect(appNavigator.go('app.pointList', { category: '1' })).toBe(list);
    expect(list.showings).toBe(2);
    expect(detail.alive).toBe(true);
    expect(appNavigator.go('app.pointList', { category: '2' })).not.toBe(list);
  });

  it('identifies a screen by all its parameters, the extra ones included', () => {
    const { appNavigator } = setUp();
    const first = appNavigator.go('app.map', { currentPoint: 'a' });
    const second = appNavigator.go('app.map', { currentPoint: 'b' });
    // Both entries share one address, so only the key, made from the complete parameters, keeps
    // them apart.
    expect(second).not.toBe(first);
    expect(appNavigator.go('app.map', { currentPoint: 'a' })).toBe(first);
    expect(first.address).toBe('#/app/map/');
  });

  it('discards the screen left when going back; back at the root answers false', () => {
    const { appNavigator, changes } = setUp();
    const home = appNavigator.shown;
    const list = appNavigator.go('app.pointList', { category: '1' });
    const detail = appNavigator.go('app.detail', { aId: '9' });
    expect(appNavigator.back()).toBe(true);
    expect(detail.alive).toBe(false);
    expect(appNavigator.shown).toBe(list);
    expect(appNavigator.back()).toBe(true);
    // home is never kept: going back to it builds it anew
    expect(appNavigator.shown?.route.state).toBe('app.home');
    expect(appNavigator.shown).not.toBe(home);
    expect(appNavigator.back()).toBe(false);
    // The first two kinds come from setUp. The last back found an empty history and returned
    // before notifying, so it adds nothing.
    expect(changes).toEqual(['top', 'root', 'forward', 'forward', 'back', 'back']);
    expect(appNavigator.go('app.detail', { aId: '9' })).not.toBe(detail);
  });

  it.each<[AppState]>([['app.home'], ['app.textbox']])('%s is built anew on every showing', (state) => {
    const { appNavigator } = setUp();
    // For app.home this returns the entry setUp already shows, as its key equals the current one;
    // for app.textbox it builds a screen.
    const first = appNavigator.go(state);
    appNavigator.go('app.about');
    expect(first.alive).toBe(false);
    expect(appNavigator.go(state)).not.toBe(first);
  });

  it('a menu choice and goHome start a new history without discarding live screens', () => {
    const { appNavigator } = setUp();
    const screens = ['1', '2', '3', '4', '5'].map((aId) => appNavigator.go('app.detail', { aId }));
    // The mark is used up by the next content screen, here one reached by address, which therefore
    // starts with an empty history.
    appNavigator.markNextAsRoot();
    appNavigator.goAddress('#/app/categories/');
    expect(appNavigator.canGoBack).toBe(false);
    expect(screens.every((entry) => entry.alive)).toBe(true);
    // Puts categories into the history, so that the root request below has something to clear.
    appNavigator.go('app.detail', { aId: '3' });
    appNavigator.go('app.home', {}, { root: true });
    expect(appNavigator.canGoBack).toBe(false);
    expect(appNavigator.view.history).toEqual([]);
    expect(appNavigator.go('app.detail', { aId: '1' })).toBe(screens[0]);
  });

  it('asking for the shown screen changes nothing, but a root request still clears the history', () => {
    const { appNavigator, changes } = setUp();
    const about = appNavigator.go('app.about');
    appNavigator.go('app.about');
    expect(about.showings).toBe(1);
    expect(appNavigator.canGoBack).toBe(true);
    appNavigator.go('app.about', {}, { root: true });
    expect(appNavigator.canGoBack).toBe(false);
    // Clearing the history of the screen already shown sends no change, so listeners hear only the
    // one move to about.
    expect(changes).toEqual(['top', 'root', 'forward']);
  });

  it('the load screen stands apart: the frame stays built, and its next child is a root', () => {
    const { appNavigator } = setUp();
    const about = appNavigator.go('app.about');
    const intro = appNavigator.go('intro');
    expect(appNavigator.shown).toBe(intro);
    expect(appNavigator.view.frameBuilt).toBe(true);
    expect(appNavigator.back()).toBe(false);
    // The load screen's entry is kept when it is left, so setUp's showing and this one add up to
    // 2.
    expect(intro.showings).toBe(2);
    appNavigator.go('app.home');
    expect(appNavigator.canGoBack).toBe(false);
    expect(about.alive).toBe(true);
  });

  it('keeps at most the given number of live screens, discarding the least recently shown', () => {
    const { appNavigator } = setUp(3);
    const a = appNavigator.go('app.detail', { aId: 'a' });
    const b = appNavigator.go('app.detail', { aId: 'b' });
    appNavigator.go('app.detail', { aId: 'c' });
    // Showing a again renews its lastShown, which leaves b as the least recently shown.
    appNavigator.go('app.detail', { aId: 'a' });
    // The fourth live screen exceeds the limit of 3 by one; the current screen d is exempt, so b
    // goes. Home does not count, as it was discarded when it was left.
    const d = appNavigator.go('app.detail', { aId: 'd' });
    expect(appNavigator.view.screens.length).toBe(3);
    expect(b.alive).toBe(false);
    expect(a.alive && d.alive).toBe(true);
    // going back to a discarded screen builds it anew
    appNavigator.back();
    appNavigator.back();
    // Before the two backs the history was home, a, b, c, a with d shown, so the first back leads
    // to a and the second to c.
    expect(appNavigator.shown?.params).toEqual({ aId: 'c' });
  });
});

describe('entry events', () => {
  it('fire after every showing, also for a handler added while the screen is shown', async () => {
    const { appNavigator } = setUp();
    const list = appNavigator.go('app.pointList', { category: '1' });
    const early = vi.fn();
    list.onEnter(early);
    await nextTick();
    expect(early).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    // The showing was already dispatched, so onEnter schedules a delivery for this handler alone;
    // early is not run again.
    list.onEnter(late);
    await nextTick();
    expect(late).toHaveBeenCalledTimes(1);
    const left = vi.fn();
    list.onLeave(left);
    appNavigator.go('app.about');
    appNavigator.back();
    await nextTick();
    // The back is the list's second showing. The showing of about fires nothing, because that
    // entry was discarded before the tick.
    expect(early).toHaveBeenCalledTimes(2);
    expect(late).toHaveBeenCalledTimes(2);
    expect(left).toHaveBeenCalledTimes(1);
  });

  it('do not fire for a screen that was left before its showing rendered', async () => {
    const { appNavigator } = setUp();
    const list = appNavigator.go('app.pointList', { category: '1' });
    const handler = vi.fn();
    list.onEnter(handler);
    // The list stays alive here, so it is the check for the current screen, made when the tick
    // comes, that stops its entry event.
    appNavigator.go('app.about');
    await nextTick();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('title-bar buttons', () => {
  it('the frame gets plain descriptions; a tap reaches the handler while the screen lives', () => {
    const { appNavigator } = setUp();
    const about = appNavigator.go('app.about');
    const taps: string[] = [];
    about.setButtons([
      { id: 'share', label: 'Share', icon: 'svg', onClick: () => taps.push('share') },
      { id: 'info', label: 'Info', onClick: () => taps.push('info') },
    ]);
    expect(about.chrome.buttons).toEqual([
      { id: 'share', label: 'Share', icon: 'svg' },
      { id: 'info', label: 'Info' },
    ]);
    about.pressButton('info', new Event('click'));
    // An id without a handler is ignored.
    about.pressButton('nothing', new Event('click'));
    expect(taps).toEqual(['info']);
  });

  it('a discarded screen drops its buttons and every handler its layout gave it', async () => {
    const { appNavigator } = setUp();
    const detail = appNavigator.go('app.detail', { aId: '1' });
    const handler = vi.fn();
    detail.setButtons([{ id: 'home', label: 'Home', onClick: handler }]);
    detail.onEnter(handler);
    detail.onLeave(handler);
    appNavigator.back();
    // The one call is the leave handler's: leaving runs it before release empties the sets. The
    // entry handler never ran, since back came before the tick.
    expect(handler).toHaveBeenCalledTimes(1);
    expect(detail.chrome.buttons).toEqual([]);
    detail.pressButton('home', new Event('click'));
    detail.setButtons([{ id: 'late', label: 'Late', onClick: handler }]);
    detail.dispatchEnter();
    // dispatchLeave does not check alive; it stays silent because release cleared its handlers.
    detail.dispatchLeave();
    await nextTick();
    expect(detail.chrome.buttons).toEqual([]);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('a new model', () => {
  it('discards every kept screen but those that read the model on each entry', () => {
    const { appNavigator } = setUp();
    const calendar = appNavigator.go('app.calendar', {}, { root: true });
    const list = appNavigator.go('app.pointList', { category: '1' });
    const detail = appNavigator.go('app.detail', { aId: '2' });
    appNavigator.go('intro');
    // While the load screen is shown, the view has no current content screen, so even detail, the
    // last one seen, is not spared.
    appNavigator.discardKeptScreens();
    expect(appNavigator.view.screens).toEqual([calendar]);
    expect([list.alive, detail.alive, calendar.alive]).toEqual([false, false, true]);
    expect(appNavigator.go('app.home', {}, { root: true }).alive).toBe(true);
    expect(appNavigator.go('app.detail', { aId: '2' })).not.toBe(detail);
  });
});

describe('returning from the load screen', () => {
  it('shows the screen it was opened from again, as it was, with its history', () => {
    const { appNavigator } = setUp();
    appNavigator.go('app.categories', { smID: '' });
    const list = appNavigator.go('app.pointList', { category: '7' });
    // Holds home and categories. Opening the load screen leaves this array in place and remembers
    // it for the return.
    const history = appNavigator.view.history;
    appNavigator.go('intro');
    expect(appNavigator.returnFromTop()).toBe(true);
    expect(appNavigator.shown).toBe(list);
    expect(appNavigator.view.history).toEqual(history);
    // The next screen is not made a root.
    appNavigator.go('app.detail', { aId: '1' });
    // Opening the load screen had marked the next screen as a root; returnFromTop withdraws that
    // mark, so list is pushed and the length goes from 2 to 3.
    expect(appNavigator.view.history).toHaveLength(history.length + 1);
  });

  it('has nothing to return to at the first start, nor while a content screen is shown', () => {
    const appNavigator = new AppNavigator(routeTable);
    appNavigator.go('intro');
    // No content screen was shown before the load screen, so no place was remembered.
    expect(appNavigator.returnFromTop()).toBe(false);
    appNavigator.go('app.home');
    expect(appNavigator.returnFromTop()).toBe(false);
  });
});
