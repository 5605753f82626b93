// The navigator owns the back history and the live screens of the app's two content areas: the top
// level (the load screen and the side-menu frame) and the frame's content area. A screen is identified
// by its route and all its parameter values. Moving on keeps the screen alive; going back discards the
// screen left; routes that are not kept (home, text box) are built anew on every showing.
import { markRaw, nextTick, shallowReactive } from 'vue';
import type { AppState, RouteDef } from './routes';
import { fallbackState } from '../config/states';
import { RouteTable, screenKey, type Params } from './addresses';

/** What a screen puts into the frame's title bar. */
export interface ScreenButton {
  /** Stable key, also used as the button's data-testid. */
  id: string;
  /** Accessible name; also the text shown when the button has no icon. */
  label: string;
  /** Ionicons SVG (an `ionicons/icons` export). */
  icon?: string;
  /** Called with the tap's event, whose currentTarget is the button (an anchor for popovers). */
  onClick: (event: Event) => void;
}

/**
 * A title-bar button as the frame renders it: a plain description, with no handler. The frame calls
 * the handler through the screen's entry, so an element the toolkit keeps after it was removed
 * reaches nothing of the screen.
 */
export type ScreenButtonView = Readonly<Omit<ScreenButton, 'onClick'>>;

export interface ScreenChrome {
  title: string;
  buttons: readonly ScreenButtonView[];
}

/** A place in the history: a route with all its parameter values. */
export interface HistoryPlace {
  readonly route: RouteDef;
  readonly params: Params;
  readonly key: string;
  readonly address: string;
}

interface EnterHandler {
  fn: () => void;
  seen: number;
}

/** One live screen. Vue renders it while it is live and shows it while it is current. */
export class ScreenEntry implements HistoryPlace {
  /** How often the screen has been shown; every showing fires its entry events. */
  showings = 0;
  alive = true;
  readonly chrome: ScreenChrome;
  /** Navigation counter value of the last showing, for discarding the least recently shown first. */
  lastShown = 0;
  private dispatched = 0;
  private readonly enterHandlers = new Set<EnterHandler>();
  private readonly leaveHandlers = new Set<() => void>();
  private buttonHandlers = new Map<string, (event: Event) => void>();

  constructor(
    readonly id: number,
    readonly route: RouteDef,
    readonly params: Params,
    readonly key: string,
    readonly address: string,
    private readonly isCurrent: (entry: ScreenEntry) => boolean,
  ) {
    this.chrome = shallowReactive({ title: '', buttons: [] });
  }

  /**
   * Runs `fn` on every showing of the screen, after the showing has rendered. A handler that is added
   * while its screen is already shown (a screen whose code arrived late) runs for that showing too.
   */
  onEnter(fn: () => void): () => void {
    const handler: EnterHandler = { fn, seen: 0 };
    this.enterHandlers.add(handler);
    if (this.dispatched > 0 && this.isCurrent(this)) void nextTick(() => this.deliver(handler));
    return () => this.enterHandlers.delete(handler);
  }

  /** Runs `fn` whenever the screen is left, whether it stays alive or not. */
  onLeave(fn: () => void): () => void {
    this.leaveHandlers.add(fn);
    return () => this.leaveHandlers.delete(fn);
  }

  /** Puts buttons into the title bar for this screen: descriptions to the frame, handlers kept here. */
  setButtons(buttons: readonly ScreenButton[]): void {
    if (!this.alive) return;
    this.buttonHandlers = new Map(buttons.map((button) => [button.id, button.onClick]));
    this.chrome.buttons = buttons.map(({ id, label, icon }) => ({ id, label, ...(icon ? { icon } : {}) }));
  }

  /** A title-bar button of this screen was tapped; a screen that has gone ignores it. */
  pressButton(id: string, event: Event): void {
    if (!this.alive) return;
    const handler = this.buttonHandlers.get(id);
    if (handler) runSafely(() => handler(event));
  }

  /**
   * @internal The screen is discarded: it lets go of everything its layout handed it (button
   * handlers, entry and leave handlers), so nothing that still holds the entry reaches the layout's
   * controller or the model it showed.
   */
  release(): void {
    this.alive = false;
    this.buttonHandlers = new Map();
    this.enterHandlers.clear();
    this.leaveHandlers.clear();
    this.chrome.buttons = [];
  }

  /** @internal */
  dispatchEnter(): void {
    if (!this.alive || !this.isCurrent(this)) return;
    this.dispatched = this.showings;
    for (const handler of [...this.enterHandlers]) this.deliver(handler);
  }

  /** @internal */
  dispatchLeave(): void {
    for (const fn of [...this.leaveHandlers]) runSafely(fn);
  }

  private deliver(handler: EnterHandler): void {
    if (!this.alive || handler.seen >= this.dispatched || !this.enterHandlers.has(handler)) return;
    handler.seen = this.dispatched;
    runSafely(handler.fn);
  }
}

export type NavigationKind = 'forward' | 'root' | 'back' | 'top';

export interface NavigationChange {
  kind: NavigationKind;
  /** The screen now shown. */
  entry: ScreenEntry;
}

export interface GoOptions {
  /** Make the screen the root of the history: no back button. Live screens are not discarded. */
  root?: boolean;
}

/** Moves on to a state, as a screen asks the navigator to. */
export type Go = (state: AppState, params?: Params, options?: GoOptions) => void;

export interface NavigatorOptions {
  /** Most screens kept alive in the frame's content area; beyond it the least recently shown goes. */
  maxLiveScreens?: number;
}

// Twenty screens left alive cover any realistic browsing path (home, a few category levels, their
// details and maps) while bounding the DOM and memory that kept screens hold.
export const defaultMaxLiveScreens = 20;

interface NavigatorView {
  /** The top-level screen shown: the load screen's entry, or undefined while the frame is shown. */
  top: ScreenEntry | undefined;
  /** The load screen's entry while it is alive. */
  intro: ScreenEntry | undefined;
  /** The frame is built when its first child is entered and stays until the app ends. */
  frameBuilt: boolean;
  /** Live screens of the frame's content area, in the order they were built. */
  screens: readonly ScreenEntry[];
  /** The content screen shown (while the frame is shown). */
  current: ScreenEntry | undefined;
  /** Back history of the content area, oldest first. */
  history: readonly HistoryPlace[];
}

export class AppNavigator {
  readonly table: RouteTable;
  /** Reactive state for the templates; every member is replaced whole. */
  readonly view: NavigatorView;
  private readonly maxLiveScreens: number;
  private readonly listeners = new Set<(change: NavigationChange) => void>();
  private nextId = 1;
  private counter = 0;
  private nextIsRoot = false;
  /** The screen the load screen was last opened from, and the history behind it. */
  private leftForTop: { place: HistoryPlace; history: readonly HistoryPlace[] } | undefined;

  constructor(routes: readonly RouteDef[], options: NavigatorOptions = {}) {
    this.table = markRaw(new RouteTable(routes));
    this.maxLiveScreens = Math.max(1, options.maxLiveScreens ?? defaultMaxLiveScreens);
    this.view = shallowReactive<NavigatorView>({
      top: undefined,
      intro: undefined,
      frameBuilt: false,
      screens: [],
      current: undefined,
      history: [],
    });
  }

  /** The screen the user sees: the load screen, or the frame's current child. */
  get shown(): ScreenEntry | undefined {
    return this.view.top ?? this.view.current;
  }

  get canGoBack(): boolean {
    return this.view.top === undefined && this.view.history.length > 0;
  }

  /** Listens for every change of the shown screen; returns the function that stops listening. */
  onChange(listener: (change: NavigationChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The hash address of a state ("#/app/detail/12"). */
  href(state: AppState, params: Params = {}): string {
    const route = this.table.get(state);
    return route ? this.table.address(route, params) : '#/';
  }

  /** The next screen entered becomes the root of the history (a menu choice). */
  markNextAsRoot(): void {
    this.nextIsRoot = true;
  }

  /** Goes to a hash address; one that matches no route leads to the load screen. */
  goAddress(address: string, options: GoOptions = {}): ScreenEntry {
    const match = this.table.match(address);
    if (!match) return this.go(fallbackState, {}, options);
    return this.goRoute(match.route, match.params, options);
  }

  /** Moves on to a state: the screen left stays alive (unless its route is not kept). */
  go(state: AppState, params: Params = {}, options: GoOptions = {}): ScreenEntry {
    return this.goRoute(this.table.get(state), params, options);
  }

  private goRoute(route: RouteDef | undefined, params: Params, options: GoOptions): ScreenEntry {
    if (!route || route.abstract) return this.go(fallbackState);
    const complete = this.table.completeParams(route, params);
    if (!route.parent) return this.showTop(route, complete);

    const root = (options.root ?? false) || this.nextIsRoot;
    this.nextIsRoot = false;
    const key = screenKey(route.state, complete);
    const { current } = this.view;

    if (this.view.top === undefined && current?.key === key) {
      // The screen asked for is the one shown: nothing is built or shown again.
      if (root && this.view.history.length > 0) this.view.history = [];
      return current;
    }

    const history = root ? [] : [...this.view.history];
    if (current && this.view.top === undefined) {
      if (!root) history.push(toHistoryPlace(current));
      this.leave(current, !current.route.keepAlive);
    }
    if (this.view.top) this.leave(this.view.top, false);

    const entry = this.liveScreen(key) ?? this.build(route, complete, key);
    this.view.history = history;
    this.view.frameBuilt = true;
    this.view.top = undefined;
    this.show(entry);
    this.trimLiveScreens();
    this.notify(root ? 'root' : 'forward', entry);
    return entry;
  }

  /** Goes back: the screen left is discarded. Returns false at the root, where there is no way back. */
  back(): boolean {
    if (this.view.top !== undefined) return false;
    const history = [...this.view.history];
    const previous = history.pop();
    const { current } = this.view;
    if (!previous) return false;
    if (current) this.leave(current, true);
    const entry = this.liveScreen(previous.key) ?? this.build(previous.route, previous.params, previous.key);
    this.view.history = history;
    this.show(entry);
    this.notify('back', entry);
    return true;
  }

  /**
   * Takes the load screen away and shows the screen it was opened from again, with its history: a
   * refresh that kept the map shown. Returns false when the load screen is not shown or came first.
   */
  returnFromTop(): boolean {
    const { top } = this.view;
    const left = this.leftForTop;
    if (!top || !left) return false;
    this.leftForTop = undefined;
    this.leave(top, false);
    const { key, route, params } = left.place;
    const entry = this.liveScreen(key) ?? this.build(route, params, key);
    this.nextIsRoot = false;
    this.view.history = left.history;
    this.view.top = undefined;
    this.show(entry);
    this.notify('root', entry);
    return true;
  }

  /**
   * A new model has replaced the old one: every live screen of the content area but the one shown is
   * discarded, so none shows old data when it is opened again and the old model can go. Screens whose
   * route takes the model anew on each entry stay.
   */
  discardKeptScreens(): void {
    for (const entry of [...this.view.screens]) {
      if (entry !== this.view.current && !entry.route.readsModelOnEntry) this.discard(entry);
    }
  }

  private showTop(route: RouteDef, params: Params): ScreenEntry {
    const { current, top } = this.view;
    if (top) {
      // Shown again from itself (a refresh that arrives while it is shown): a new showing.
      this.show(top);
      this.notify('top', top);
      return top;
    }
    this.leftForTop = current ? { place: toHistoryPlace(current), history: this.view.history } : undefined;
    if (current) {
      this.leave(current, !current.route.keepAlive);
      this.view.current = undefined;
    }
    const key = screenKey(route.state, params);
    let entry = this.view.intro;
    if (!entry || entry.key !== key) entry = this.build(route, params, key);
    this.view.intro = entry;
    this.view.top = entry;
    // The frame's next screen starts a new history.
    this.nextIsRoot = true;
    this.show(entry);
    this.notify('top', entry);
    return entry;
  }

  private build(route: RouteDef, params: Params, key: string): ScreenEntry {
    const entry = markRaw(
      new ScreenEntry(
        this.nextId++,
        route,
        Object.freeze({ ...params }),
        key,
        this.table.address(route, params),
        (candidate) => this.shown === candidate,
      ),
    );
    if (route.parent) this.view.screens = [...this.view.screens, entry];
    return entry;
  }

  private liveScreen(key: string): ScreenEntry | undefined {
    return this.view.screens.find((entry) => entry.key === key && entry.alive);
  }

  private show(entry: ScreenEntry): void {
    entry.showings += 1;
    entry.lastShown = ++this.counter;
    if (entry.route.parent) this.view.current = entry;
    // Entry events fire once the showing has rendered.
    void nextTick(() => entry.dispatchEnter());
  }

  private leave(entry: ScreenEntry, discard: boolean): void {
    entry.dispatchLeave();
    if (discard) this.discard(entry);
  }

  private discard(entry: ScreenEntry): void {
    entry.release();
    this.view.screens = this.view.screens.filter((candidate) => candidate !== entry);
  }

  private trimLiveScreens(): void {
    const excess = this.view.screens.length - this.maxLiveScreens;
    if (excess <= 0) return;
    const oldest = [...this.view.screens]
      .filter((entry) => entry !== this.view.current)
      .sort((a, b) => a.lastShown - b.lastShown)
      .slice(0, excess);
    for (const entry of oldest) this.discard(entry);
  }

  private notify(kind: NavigationKind, entry: ScreenEntry): void {
    for (const listener of [...this.listeners]) listener({ kind, entry });
  }
}

function toHistoryPlace(entry: ScreenEntry): HistoryPlace {
  return { route: entry.route, params: entry.params, key: entry.key, address: entry.address };
}

function runSafely(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    console.error(error);
  }
}
