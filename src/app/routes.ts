// The app's route table. Every screen is reached through it: the load screen stands alone, and every
// other screen is a child of the side-menu frame "app", shown in the frame's content area.

export interface RouteDef {
  /** State name; the frame's children are "app." followed by their own name. */
  readonly state: string;
  /** The route's own address pattern; a child's pattern follows its parent's. */
  readonly url: string;
  /** State name of the route whose content area holds this route's screens. */
  readonly parent?: string;
  /** A route that is never shown itself: it only frames its children. */
  readonly abstract?: boolean;
  /** Parameters that are not part of the address, each with its default (undefined: absent). */
  readonly extraParams?: Readonly<Record<string, string | undefined>>;
  readonly layout: string;
  readonly controller: string;
  /** False for routes whose screens are built anew on every showing and discarded when left. */
  readonly keepAlive: boolean;
}

/** The content area of the frame, in which its children are placed. */
export const menuContent = 'menuContent';

const child = (
  name: string,
  url: string,
  layout: string,
  controller: string,
  extra: Partial<Pick<RouteDef, 'extraParams' | 'keepAlive'>> = {},
): RouteDef => ({
  state: `app.${name}`,
  url,
  parent: 'app',
  layout,
  controller,
  keepAlive: extra.keepAlive ?? true,
  ...(extra.extraParams ? { extraParams: extra.extraParams } : {}),
});

export const routeTable: readonly RouteDef[] = Object.freeze([
  { state: 'intro', url: '/', layout: 'load', controller: 'loadController', keepAlive: true },
  {
    state: 'app',
    url: '/app',
    abstract: true,
    layout: 'menu',
    controller: 'menuController',
    keepAlive: true,
  },
  child('home', '/home', 'home', 'homeController', { keepAlive: false }),
  child('detail', '/detail/:aId', 'detailView', 'detailController'),
  child('textbox', '/textbox', 'textbox', 'textboxController', { keepAlive: false }),
  child('map', '/map/', 'map', 'mapController', { extraParams: { currentPoint: undefined } }),
  child('calendar', '/calendar', 'calendar', 'calendarController'),
  child('schedule', '/schedule', 'schedule', 'scheduleController'),
  child('categories', '/categories/:smID', 'categories', 'categoryController'),
  child('pointList', '/pointList/:category', 'thumbPointList', 'thumbPointListController'),
  child('groupPointList', '/groupPointList/:group', 'thumbGroupPointList', 'thumbGroupPointListController'),
  child('submaps', '/submaps/:pid', 'submaps', 'submapsController'),
  child('about', '/about', 'aboutUs', 'aboutUsController'),
  child('search', '/search/:category', 'search', 'searchController'),
  child('gallery', '/gallery', 'gallery', 'galleryController'),
  child('contact', '/contact', 'contact', 'contactController'),
  child('licenses', '/licenses', 'licenses', 'licenseController'),
  child('desktop', '/desktop', 'desktopInfo', 'desktopInfoController'),
  child('aboutPinvale', '/aboutPinvale', 'aboutPinvale', 'aboutPinvaleController'),
]);

/** Where an address that matches no route leads: the load screen, which loads everything again. */
export const fallbackState = 'intro';
/** The route the app starts on. */
export const startState = 'intro';
/** The screen the load sequence and the home buttons lead to. */
export const homeState = 'app.home';
