// What a screen's layout can reach: the app's shared parts, the frame's actions, and its own screen
// (route parameters, title bar, entry events). Layouts hand these to their controller's constructor.
import { getCurrentInstance, inject, onUnmounted, type Component, type InjectionKey } from 'vue';
import { boundedText } from '../controllers/labelCut';
import type { Messages } from '../config/messages';
import type { FrameActions } from '../controllers/frame';
import type { ScreenDeps } from '../controllers/screenDeps';
import type { Params } from '../navigation/addresses';
import type { AppNavigator, ScreenButton, ScreenEntry } from '../navigation/navigator';
import type { ScreenState } from '../navigation/routes';
import type { Device } from '../platform/device';
import type { AppServices } from '../services/appServices';
import type { PointsHandOff, SharedData } from '../services/store';

/** The app's shared parts, built once at start-up. */
export interface AppContext {
  store: SharedData;
  points: PointsHandOff;
  device: Device;
  appNavigator: AppNavigator;
  /** The texts in the device's language. */
  messages: Messages;
  /** Each screen state's layout. */
  layouts: Readonly<Record<ScreenState, Component>>;
  services: AppServices;
}

export interface ScreenContext {
  readonly entry: ScreenEntry;
  /** The route's parameters, extra ones included; fixed for the screen's life. */
  readonly params: Params;
  /** The title shown in the frame's title bar while this screen is shown. */
  setTitle(title: string): void;
  /** The buttons at the right of the title bar while this screen is shown, left to right. */
  setButtons(buttons: readonly ScreenButton[]): void;
  /** Runs on every showing (the first included), after it has rendered. */
  onEnter(fn: () => void): void;
  /** Runs whenever the screen is left, kept alive or not. */
  onLeave(fn: () => void): void;
  /** Builds the screen's layout again in its place (after its code could not be fetched). */
  reloadLayout(): void;
}

export const appContextKey: InjectionKey<AppContext> = Symbol('app');
export const frameKey: InjectionKey<FrameActions> = Symbol('frame');
export const screenContextKey: InjectionKey<ScreenContext> = Symbol('screen');

function required<T>(key: InjectionKey<T>, what: string): T {
  const value = inject(key);
  if (!value) throw new Error(`${what} is not available here.`);
  return value;
}

export const useApp = (): AppContext => required(appContextKey, 'The app context');
/** The side-menu frame's actions; only inside the frame. */
export const useFrame = (): FrameActions => required(frameKey, 'The side-menu frame');
export const useScreen = (): ScreenContext => required(screenContextKey, 'A screen');
/** The texts in the device's language, for a layout's own texts. */
export const useMessages = (): Messages => useApp().messages;

/** The frame's actions where there is no frame (the load screen): each says so when called. */
const outsideFrame = new Proxy({} as FrameActions, {
  get: (_target, action) => () => {
    throw new Error(`The side-menu frame's ${String(action)} is not available outside the frame.`);
  },
});

/**
 * Builds a screen's controller from the one set of screen dependencies. Call it in a layout's setup;
 * the load screen, which stands outside the side-menu frame, gets frame actions that say so when used.
 */
export function useScreenController<Controller>(build: (deps: ScreenDeps) => Controller): Controller {
  const { store, points, services, device, appNavigator, messages } = useApp();
  const screen = useScreen();
  const frame = inject(frameKey, undefined);
  // Browser tests make a chosen screen's layout fail, to see the failure view.
  if (import.meta.env.VITE_TEST_HOOKS) {
    const failing = (window as unknown as { __failingScreens?: Set<string> }).__failingScreens;
    if (failing?.has(screen.entry.route.state))
      throw new Error(`The test asked ${screen.entry.route.state} to fail.`);
  }
  const deps: ScreenDeps = {
    store,
    points,
    services,
    device,
    frame: frame ?? outsideFrame,
    params: screen.params,
    href: (state, params) => appNavigator.href(state, params),
    go: (state, params, options) => void appNavigator.go(state, params, options),
    log: (...values) => console.log(...values),
    messages,
  };
  return build(deps);
}

/** The context of one live screen; handlers added from a component end with that component. */
export function createScreenContext(entry: ScreenEntry, reloadLayout: () => void): ScreenContext {
  const untilUnmounted = (stop: () => void): void => {
    if (getCurrentInstance()) onUnmounted(stop);
  };
  return {
    entry,
    params: entry.params,
    setTitle(title) {
      // Titles can be labels from the map server: the bar lays out a bounded part of one.
      entry.chrome.title = boundedText(title);
    },
    setButtons(buttons) {
      entry.setButtons(buttons);
    },
    onEnter(fn) {
      untilUnmounted(entry.onEnter(fn));
    },
    onLeave(fn) {
      untilUnmounted(entry.onLeave(fn));
    },
    reloadLayout,
  };
}
