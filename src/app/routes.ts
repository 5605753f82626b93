// The app's route table. Every screen is reached through it: the load screen stands alone, and every
// other screen is a child of the side-menu frame "app", shown in the frame's content area. Each row
// names the layout of its screen; all but the load and home screens arrive as chunks of their own
// when first shown, so the start of the app carries only the load screen, the frame and home.
import { defineAsyncComponent, type Component } from 'vue';
import HomeScreen from '../templates/HomeScreen.vue';
import LoadScreen from '../templates/LoadScreen.vue';
import ScreenLoadFailure from '../templates/ScreenLoadFailure.vue';
import type { RouteDef, ScreenRoute } from '../navigation/routes';

export { fallbackState, homeState, startState } from '../config/states';

/** A layout that loads as a chunk of its own the first time one of its screens is shown. */
const lazy = (load: () => Promise<Component | { default: Component }>): Component =>
  defineAsyncComponent({ loader: load, errorComponent: ScreenLoadFailure });

const child = (
  name: string,
  url: string,
  screen: Component,
  extra: Partial<Pick<ScreenRoute, 'extraParams' | 'keepAlive'>> = {},
): ScreenRoute => ({
  state: `app.${name}`,
  url,
  parent: 'app',
  screen,
  keepAlive: extra.keepAlive ?? true,
  ...(extra.extraParams ? { extraParams: extra.extraParams } : {}),
});

export const routeTable: readonly RouteDef[] = Object.freeze([
  { state: 'intro', url: '/', screen: LoadScreen, keepAlive: true },
  { state: 'app', url: '/app', abstract: true, keepAlive: true },
  child('home', '/home', HomeScreen, { keepAlive: false }),
  child(
    'detail',
    '/detail/:aId',
    lazy(() => import('../templates/DetailScreen.vue')),
  ),
  child(
    'textbox',
    '/textbox',
    lazy(() => import('../templates/TextboxScreen.vue')),
    { keepAlive: false },
  ),
  child(
    'map',
    '/map/',
    lazy(() => import('../templates/MapScreen.vue')),
    { extraParams: { currentPoint: undefined } },
  ),
  child(
    'calendar',
    '/calendar',
    lazy(() => import('../templates/CalendarScreen.vue')),
  ),
  child(
    'schedule',
    '/schedule',
    lazy(() => import('../templates/ScheduleScreen.vue')),
  ),
  child(
    'categories',
    '/categories/:smID',
    lazy(() => import('../templates/CategoriesScreen.vue')),
  ),
  child(
    'pointList',
    '/pointList/:category',
    lazy(() => import('../templates/PointListScreen.vue')),
  ),
  child(
    'groupPointList',
    '/groupPointList/:group',
    lazy(() => import('../templates/GroupPointListScreen.vue')),
  ),
  child(
    'submaps',
    '/submaps/:pid',
    lazy(() => import('../templates/SubmapsScreen.vue')),
  ),
  child(
    'about',
    '/about',
    lazy(() => import('../templates/AboutUsScreen.vue')),
  ),
  child(
    'search',
    '/search/:category',
    lazy(() => import('../templates/SearchScreen.vue')),
  ),
  child(
    'gallery',
    '/gallery',
    lazy(() => import('../templates/GalleryScreen.vue')),
  ),
  child(
    'contact',
    '/contact',
    lazy(() => import('../templates/ContactScreen.vue')),
  ),
  child(
    'licenses',
    '/licenses',
    lazy(() => import('../templates/LicensesScreen.vue')),
  ),
  child(
    'desktop',
    '/desktop',
    lazy(() => import('../templates/DesktopInfoScreen.vue')),
  ),
  child(
    'aboutPinvale',
    '/aboutPinvale',
    lazy(() => import('../templates/AboutPinvaleScreen.vue')),
  ),
]);
