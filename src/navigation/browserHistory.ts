// Keeps the browser's address and history in step with the navigator. Moving on pushes a history
// entry, a new root or the load screen replaces the current one, and an in-app back goes back one
// entry. The browser's own back and forward (popstate) drive the navigator the same way; every entry
// carries a stamp with a rising sequence number, which tells back from forward.
//
// A browser back while a layer is open over the screen (the side menu, an overlay) only closes that
// layer, as Android's back button does. So that there is an entry to go back from even at the root of
// the history, opening a layer adds one for it (same address, marked as a layer's); closing the layer
// in any other way takes that entry off again, and a move on from a layer replaces it.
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

  const stamp = (change: NavigationChange, at: number): Stamp => ({
    app: 'quayspire',
    seq: at,
    state: change.entry.route.state,
    params: { ...change.entry.params },
  });

  const write = (mode: 'push' | 'replace', change: NavigationChange, at = ++seq): void => {
    currentSeq = at;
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
    } else write(change.kind === 'forward' && !fromLayer ? 'push' : 'replace', change);
  });

  const stopWatching = layers?.watch?.((open) => {
    const entry = appNavigator.shown;
    if (open && !onLayerEntry && entry) {
      onLayerEntry = true;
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
      if (isStamp(arrived)) currentSeq = arrived.seq;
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
      if (!moved || appNavigator.shown?.address !== win.location.hash) restamp(arrived.seq);
      else currentSeq = arrived.seq;
      return;
    }
    follow(() => appNavigator.go(arrived.state, arrived.params));
    if (appNavigator.shown?.address !== win.location.hash) restamp(arrived.seq);
    else currentSeq = arrived.seq;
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
