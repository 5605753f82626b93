// Keeps the browser's address and history in step with the navigator. Moving on pushes a history
// entry, a new root or the load screen replaces the current one, and an in-app back goes back one
// entry. The browser's own back and forward (popstate) drive the navigator the same way; every entry
// carries a stamp with a rising sequence number, which tells back from forward.
import type { Params } from './addresses';
import type { NavigationChange, AppNavigator } from './navigator';
import type { AppState } from './routes';

interface Stamp {
  app: 'quayspire';
  seq: number;
  /** Written by this app into the page's own history, so one of its states. */
  state: AppState;
  params: Params;
}

function isStamp(value: unknown): value is Stamp {
  return typeof value === 'object' && value !== null && (value as Partial<Stamp>).app === 'quayspire';
}

export interface BrowserWindow {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'back' | 'state'>;
  readonly location: Pick<Location, 'hash'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/** Connects the navigator to the browser's history; returns the function that disconnects it. */
export function connectBrowserHistory(appNavigator: AppNavigator, win: BrowserWindow = window): () => void {
  // Start above every stamp of an earlier life of the page, so older entries always read as "back".
  let seq = Date.now();
  let currentSeq = seq;
  let followingBrowser = false;
  let pendingBackPops = 0;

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

  const stopListening = appNavigator.onChange((change) => {
    if (followingBrowser) return;
    if (change.kind === 'forward') write('push', change);
    else if (change.kind === 'back') {
      pendingBackPops += 1;
      win.history.back();
    } else write('replace', change);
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
    if (arrived.seq < currentSeq) {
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
