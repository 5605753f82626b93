// The app's route table: every screen is reached through it. The load screen stands alone, and every
// other screen is a child of the side-menu frame "app", shown in the frame's content area. The state
// names are read off this table as types, so an address built for a state that does not exist is a
// type error rather than a silent "#/"; the composition root pairs each screen state with its layout.
import type { Params } from './addresses';

export interface RouteRow {
  /** State name; the frame's children are "app." followed by their own name. */
  readonly state: string;
  /** The route's own address pattern; a child's pattern follows its parent's. */
  readonly url: string;
  /** State name of the route whose content area holds this route's screens. */
  readonly parent?: string;
  /** Parameters that are not part of the address, each with its default (undefined: absent). */
  readonly extraParams?: Readonly<Record<string, string | undefined>>;
  /** False for routes whose screens are built anew on every showing and discarded when left. */
  readonly keepAlive: boolean;
  /** True for a route that is never shown itself: it only frames its children. */
  readonly abstract?: boolean;
  /**
   * True for a route whose screen takes the model anew on every entry, so that it may stay alive
   * across a refresh; every other kept screen is discarded once a new model has replaced the old.
   */
  readonly readsModelOnEntry?: boolean;
}

interface ChildOptions {
  readonly keepAlive?: boolean;
  readonly readsModelOnEntry?: boolean;
  readonly extraParams?: Readonly<Record<string, string | undefined>>;
}

const child = <Name extends string>(name: Name, url: string, options: ChildOptions = {}) => ({
  state: `app.${name}` as const,
  url,
  parent: 'app',
  keepAlive: options.keepAlive ?? true,
  ...(options.extraParams ? { extraParams: options.extraParams } : {}),
  ...(options.readsModelOnEntry ? { readsModelOnEntry: true } : {}),
});

export const routeTable = Object.freeze([
  { state: 'intro', url: '/', keepAlive: true },
  { state: 'app', url: '/app', abstract: true, keepAlive: true },
  child('home', '/home', { keepAlive: false }),
  child('detail', '/detail/:aId'),
  child('textbox', '/textbox', { keepAlive: false }),
  child('map', '/map/', { extraParams: { currentPoint: undefined } }),
  child('festivalMap', '/festivalMap'),
  child('calendar', '/calendar', { readsModelOnEntry: true }),
  child('myFestival', '/myFestival', { readsModelOnEntry: true }),
  child('schedule', '/schedule'),
  child('categories', '/categories/:smID'),
  child('pointList', '/pointList/:category'),
  child('groupPointList', '/groupPointList/:group'),
  child('submaps', '/submaps/:pid'),
  child('about', '/about'),
  child('search', '/search/:category'),
  child('gallery', '/gallery'),
  child('contact', '/contact'),
  child('licenses', '/licenses'),
  child('desktop', '/desktop'),
  child('aboutPinvale', '/aboutPinvale'),
] as const satisfies readonly RouteRow[]);

/** Every state of the route table. */
export type AppState = (typeof routeTable)[number]['state'];
/** A route of the app's table. */
export type RouteDef = RouteRow & { readonly state: AppState };
/** The states that show a screen of their own: every state but the frame's. */
export type ScreenState = Exclude<AppState, 'app'>;

/** The hash address of a state with its parameters. */
export type Href = (state: AppState, params?: Params) => string;
