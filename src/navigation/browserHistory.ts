// Keeps the browser's address and history in step with the navigator. Moving on pushes a history
// entry, a new root or the load screen replaces the current one, and an in-app back goes back one
// entry. The browser's own back and forward (popstate) drive the navigator the same way; every entry
// carries a stamp with a rising sequence number, which tells back from forward.
//
// A browser back while a layer is open over the screen (the side menu, an overlay) only closes that
// layer, as Android's back button does. So that there is an entry to go back from even at the root of
// the history, opening a layer adds one for it (same address, marked as a layer's); closing the layer
// in any other way takes that entry off again, and a move on from a layer replaces it.
//
// A new root (a side-menu choice) takes the place of the root it follows: the entries above that
// root (the screens moved on to, an open layer's) are gone back over and the root's entry replaced,
// so a back from the new root never stands still on an entry of a screen that has gone. The first
// root after the load screen keeps the load screen's entry under it as the history's base: a back
// onto the base from home stays on home (the browser would leave the app), and from another root
// leads home. A back onto an entry the navigator no longer holds (after a reload of the page) opens
// that entry's screen as a root.
import { homeState, startState } from '../config/states';
import type { Params } from './addresses';
import type { BackButtonGuard } from './backButton';
import type { NavigationChange, AppNavigator } from './navigator';
import type { AppState } from './routes';

interface Stamp {
  app: 'quayspire';
  seq: number;
  /** Written by this app into the page's own history, so one of its states. */
  state: AppState;
  params: Params;
  /** The entry that a layer open over the screen added. */
  layer?: true;
}

function isStamp(value: unknown): value is Stamp {
  return typeof value === 'object' && value !== null && (value as Partial<Stamp>).app === 'quayspire';
}

/** Tells whether a layer (side menu, overlay) is open, each time that may have changed. */
export type LayerWatch = (listener: (open: boolean) => void) => () => void;

export interface HistoryLayers {
  /** Closes the top-most open layer; answers false when none is open. */
  guard: BackButtonGuard;
  watch?: LayerWatch;
}

export interface BrowserWindow {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'back' | 'go' | 'state'>;
  readonly location: Pick<Location, 'hash'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/** Connects the navigator to the browser's history; returns the function that disconnects it. */
export function connectBrowserHistory(
  appNavigator: AppNavigator,
  win: BrowserWindow = window,
  layers?: HistoryLayers,
): () => void {
  // Start above every stamp of an earlier life of the page, so older entries always read as "back".
  let seq = Date.now();
  let currentSeq = seq;
  let followingBrowser = false;
  let pendingBackPops = 0;
  /** Whether the browser stands on the entry that an open layer added. */
  let onLayerEntry = false;
  /** How many entries stand above the current root's: screens moved on to, a layer's. */
  let aboveRoot = 0;
  /** The state of the entry the browser stands on. */
  let currentState: string | undefined = isStamp(win.history.state) ? win.history.state.state : undefined;
  /** A new root that waits for the browser to have gone back to the entry it replaces. */
  let pendingRoot: NavigationChange | undefined;

  const stamp = (change: NavigationChange, at: number): Stamp => ({
    app: 'quayspire',
    seq: at,
    state: change.entry.route.state,
    params: { ...change.entry.params },
  });

  const write = (mode: 'push' | 'replace', change: NavigationChange, at = ++seq): void => {
    currentSeq = at;
    currentState = change.entry.route.state;
    const entryStamp = stamp(change, at);
    if (mode === 'push') win.history.pushState(entryStamp, '', change.entry.address);
    else win.history.replaceState(entryStamp, '', change.entry.address);
  };

  /** Puts the shown screen's address on the browser's current entry, keeping its place in the order. */
  const restamp = (at: number): void => {
    const entry = appNavigator.shown;
    if (!entry) return;
    write('replace', { kind: 'top', entry }, at);
  };

  /** Goes back in the browser without moving the navigator. */
  const quietBack = (steps = 1): void => {
    pendingBackPops += 1;
    aboveRoot = Math.max(0, aboveRoot - steps);
    if (steps === 1) win.history.back();
    else win.history.go(-steps);
  };

  const stopListening = appNavigator.onChange((change) => {
    if (followingBrowser) return;
    const fromLayer = onLayerEntry;
    onLayerEntry = false;
    if (change.kind === 'back') {
      // From a layer's entry, the screen's own entry is passed over too.
      quietBack(fromLayer ? 2 : 1);
    } else if (change.kind === 'root') {
      if (aboveRoot > 0) {
        pendingRoot = change;
        quietBack(aboveRoot);
      } else if (currentState === startState && change.entry.route.state !== startState) {
        // The first root after the load screen: the load screen's entry stays as the base.
        write('push', change);
      } else write('replace', change);
    } else if (change.kind === 'forward' && !fromLayer) {
      aboveRoot += 1;
      write('push', change);
    } else write('replace', change);
  });

  const stopWatching = layers?.watch?.((open) => {
    const entry = appNavigator.shown;
    if (open && !onLayerEntry && entry) {
      onLayerEntry = true;
      aboveRoot += 1;
      currentSeq = ++seq;
      win.history.pushState(
        { ...stamp({ kind: 'forward', entry }, currentSeq), layer: true },
        '',
        entry.address,
      );
    } else if (!open && onLayerEntry) {
      onLayerEntry = false;
      quietBack();
    }
  });

  const follow = (move: () => void): void => {
    followingBrowser = true;
    try {
      move();
    } finally {
      followingBrowser = false;
    }
  };

  const onPopState = (event: PopStateEvent): void => {
    const arrived: unknown = event.state;
    if (pendingBackPops > 0) {
      // The answer to an in-app back: the navigator has already moved.
      pendingBackPops -= 1;
      if (isStamp(arrived)) {
        currentSeq = arrived.seq;
        currentState = arrived.state;
      }
      if (pendingBackPops === 0 && pendingRoot) {
        const root = pendingRoot;
        pendingRoot = undefined;
        write('replace', root);
      }
      return;
    }
    if (!isStamp(arrived)) {
      // An address typed or opened from outside the app: a forward move to it.
      follow(() => appNavigator.goAddress(win.location.hash));
      restamp(++seq);
      return;
    }
    if (arrived.layer && arrived.seq > currentSeq) {
      // Forward onto the entry of a layer that has closed since: there is nothing to show.
      quietBack();
      return;
    }
    if (arrived.seq < currentSeq) {
      if (onLayerEntry) {
        // The back from a layer's entry is the layer's: it closes, the screen stays.
        onLayerEntry = false;
        aboveRoot = Math.max(0, aboveRoot - 1);
        currentSeq = arrived.seq;
        layers?.guard.closeOpenLayer();
        return;
      }
      const shown = appNavigator.shown;
      if (shown && layers?.guard.closeOpenLayer()) {
        // A layer opened without an entry of its own: the browser goes back to the screen's entry.
        write('push', { kind: 'forward', entry: shown });
        return;
      }
      let moved = false;
      follow(() => {
        moved = appNavigator.back();
      });
      aboveRoot = Math.max(0, aboveRoot - 1);
      if (!moved && arrived.state === startState) {
        // The history's base: home stays; another root leads home, over the base again.
        if (appNavigator.shown?.route.state !== homeState)
          follow(() => appNavigator.go(homeState, {}, { root: true }));
        const home = appNavigator.shown;
        if (home) write('push', { kind: 'root', entry: home });
        return;
      }
      if (!moved && arrived.state !== appNavigator.shown?.route.state) {
        // An entry of an earlier life of the page: its screen opens as a root.
        follow(() => appNavigator.go(arrived.state, arrived.params, { root: true }));
      }
      if (appNavigator.shown?.address !== win.location.hash) restamp(arrived.seq);
      else {
        currentSeq = arrived.seq;
        currentState = arrived.state;
      }
      return;
    }
    aboveRoot += 1;
    follow(() => appNavigator.go(arrived.state, arrived.params));
    if (appNavigator.shown?.address !== win.location.hash) restamp(arrived.seq);
    else {
      currentSeq = arrived.seq;
      currentState = arrived.state;
    }
  };

  win.addEventListener('popstate', onPopState);
  return () => {
    stopListening();
    stopWatching?.();
    win.removeEventListener('popstate', onPopState);
  };
}

/**
 * Lets in-app links ("#/app/...") move through the navigator instead of the browser, so every move
 * is recorded once. Links inside shadow roots are found through the event's composed path.
 */
export function interceptHashLinks(
  appNavigator: AppNavigator,
  target: Pick<Document, 'addEventListener' | 'removeEventListener'> = document,
): () => void {
  const onClick = (event: MouseEvent): void => {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    const anchor = event
      .composedPath()
      .find((node): node is HTMLAnchorElement => (node as Element).localName === 'a');
    const href = anchor?.getAttribute('href');
    if (!anchor || !href || !href.startsWith('#/')) return;
    if (anchor.target && anchor.target !== '_self') return;
    event.preventDefault();
    appNavigator.goAddress(href);
  };
  target.addEventListener('click', onClick);
  return () => target.removeEventListener('click', onClick);
}
