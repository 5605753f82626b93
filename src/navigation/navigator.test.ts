import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { routeTable } from '../app/routes';
import { Navigator, type NavigationChange } from './navigator';

const setUp = (maxLiveScreens?: number) => {
  const navigator = new Navigator(routeTable, maxLiveScreens ? { maxLiveScreens } : {});
  const changes: NavigationChange['kind'][] = [];
  navigator.onChange((change) => changes.push(change.kind));
  navigator.go('intro');
  navigator.go('app.home');
  return { navigator, changes };
};

describe('route table and addresses', () => {
  const { navigator } = setUp();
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
    const match = navigator.table.match(address);
    expect(match?.route.state).toBe(state);
    expect(match?.params).toEqual(params);
  });

  it.each(['#/app', '#/app/', '#/app/nowhere', '#/app/detail', '#/app/detail/1/2', 'junk'])(
    '%s matches no route and leads to the load screen',
    (address) => {
      expect(navigator.table.match(address)).toBeUndefined();
      const entry = navigator.goAddress(address);
      expect(entry.route.state).toBe('intro');
      expect(navigator.shown).toBe(entry);
    },
  );

  it('builds addresses that match back to the same parameters', () => {
    const href = navigator.href('app.detail', { aId: 'x/y?#z' });
    expect(href).toBe('#/app/detail/x%2Fy%3F%23z');
    expect(navigator.table.match(href)?.params).toEqual({ aId: 'x/y?#z' });
    expect(navigator.href('app.map', { currentPoint: '5' })).toBe('#/app/map/');
  });
});

describe('screen life', () => {
  it('keeps screens alive when moving on and shows the kept screen again with a new showing', () => {
    const { navigator } = setUp();
    const list = navigator.go('app.pointList', { category: '1' });
    const detail = navigator.go('app.detail', { aId: '9' });
    expect(navigator.canGoBack).toBe(true);
    expect(navigator.go('app.pointList', { category: '1' })).toBe(list);
    expect(list.showings).toBe(2);
    expect(detail.alive).toBe(true);
    expect(navigator.go('app.pointList', { category: '2' })).not.toBe(list);
  });

  it('identifies a screen by all its parameters, the extra ones included', () => {
    const { navigator } = setUp();
    const first = navigator.go('app.map', { currentPoint: 'a' });
    const second = navigator.go('app.map', { currentPoint: 'b' });
    expect(second).not.toBe(first);
    expect(navigator.go('app.map', { currentPoint: 'a' })).toBe(first);
    expect(first.address).toBe('#/app/map/');
  });

  it('discards the screen left when going back; back at the root answers false', () => {
    const { navigator, changes } = setUp();
    const home = navigator.shown;
    const list = navigator.go('app.pointList', { category: '1' });
    const detail = navigator.go('app.detail', { aId: '9' });
    expect(navigator.back()).toBe(true);
    expect(detail.alive).toBe(false);
    expect(navigator.shown).toBe(list);
    expect(navigator.back()).toBe(true);
    // home is never kept: going back to it builds it anew
    expect(navigator.shown?.route.state).toBe('app.home');
    expect(navigator.shown).not.toBe(home);
    expect(navigator.back()).toBe(false);
    expect(changes).toEqual(['top', 'root', 'forward', 'forward', 'back', 'back']);
    expect(navigator.go('app.detail', { aId: '9' })).not.toBe(detail);
  });

  it.each([['app.home'], ['app.textbox']])('%s is built anew on every showing', (state) => {
    const { navigator } = setUp();
    const first = navigator.go(state);
    navigator.go('app.about');
    expect(first.alive).toBe(false);
    expect(navigator.go(state)).not.toBe(first);
  });

  it('a menu choice and goHome start a new history without discarding live screens', () => {
    const { navigator } = setUp();
    const screens = ['1', '2', '3', '4', '5'].map((aId) => navigator.go('app.detail', { aId }));
    navigator.markNextAsRoot();
    navigator.goAddress('#/app/categories/');
    expect(navigator.canGoBack).toBe(false);
    expect(screens.every((entry) => entry.alive)).toBe(true);
    navigator.go('app.detail', { aId: '3' });
    navigator.go('app.home', {}, { root: true });
    expect(navigator.canGoBack).toBe(false);
    expect(navigator.view.history).toEqual([]);
    expect(navigator.go('app.detail', { aId: '1' })).toBe(screens[0]);
  });

  it('asking for the shown screen changes nothing, but a root request still clears the history', () => {
    const { navigator, changes } = setUp();
    const about = navigator.go('app.about');
    navigator.go('app.about');
    expect(about.showings).toBe(1);
    expect(navigator.canGoBack).toBe(true);
    navigator.go('app.about', {}, { root: true });
    expect(navigator.canGoBack).toBe(false);
    expect(changes).toEqual(['top', 'root', 'forward']);
  });

  it('the load screen stands apart: the frame stays built, and its next child is a root', () => {
    const { navigator } = setUp();
    const about = navigator.go('app.about');
    const intro = navigator.go('intro');
    expect(navigator.shown).toBe(intro);
    expect(navigator.view.frameBuilt).toBe(true);
    expect(navigator.back()).toBe(false);
    expect(intro.showings).toBe(2);
    navigator.go('app.home');
    expect(navigator.canGoBack).toBe(false);
    expect(about.alive).toBe(true);
  });

  it('keeps at most the given number of live screens, discarding the least recently shown', () => {
    const { navigator } = setUp(3);
    const a = navigator.go('app.detail', { aId: 'a' });
    const b = navigator.go('app.detail', { aId: 'b' });
    navigator.go('app.detail', { aId: 'c' });
    navigator.go('app.detail', { aId: 'a' });
    const d = navigator.go('app.detail', { aId: 'd' });
    expect(navigator.view.screens.length).toBe(3);
    expect(b.alive).toBe(false);
    expect(a.alive && d.alive).toBe(true);
    // going back to a discarded screen builds it anew
    navigator.back();
    navigator.back();
    expect(navigator.shown?.params).toEqual({ aId: 'c' });
  });
});

describe('entry events', () => {
  it('fire after every showing, also for a handler added while the screen is shown', async () => {
    const { navigator } = setUp();
    const list = navigator.go('app.pointList', { category: '1' });
    const early = vi.fn();
    list.onEnter(early);
    await nextTick();
    expect(early).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    list.onEnter(late);
    await nextTick();
    expect(late).toHaveBeenCalledTimes(1);
    const left = vi.fn();
    list.onLeave(left);
    navigator.go('app.about');
    navigator.back();
    await nextTick();
    expect(early).toHaveBeenCalledTimes(2);
    expect(late).toHaveBeenCalledTimes(2);
    expect(left).toHaveBeenCalledTimes(1);
  });

  it('do not fire for a screen that was left before its showing rendered', async () => {
    const { navigator } = setUp();
    const list = navigator.go('app.pointList', { category: '1' });
    const handler = vi.fn();
    list.onEnter(handler);
    navigator.go('app.about');
    await nextTick();
    expect(handler).not.toHaveBeenCalled();
  });
});
