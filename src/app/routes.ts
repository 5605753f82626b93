// Each screen's layout. All but the load and home screens arrive as chunks of their own when first
// shown, so the start of the app carries only the load screen, the frame and home. The record's type
// asks for one layout per screen state of the route table, so a new route cannot go without one.
import { defineAsyncComponent, type Component } from 'vue';
import type { ScreenState } from '../navigation/routes';
import { nextTask } from '../platform/nextTask';
import HomeScreen from '../templates/HomeScreen.vue';
import LoadScreen from '../templates/LoadScreen.vue';
import ScreenFailure from '../templates/ScreenFailure.vue';

/**
 * A layout that loads as a chunk of its own the first time one of its screens is shown. The screen
 * is drawn in a task after the one that ran the chunk's code: on a slow phone the two together are
 * a long task.
 */
const lazy = (load: () => Promise<Component | { default: Component }>): Component =>
  defineAsyncComponent({
    loader: () => load().then(async (layout) => (await nextTask(), layout)),
    errorComponent: ScreenFailure,
  });

/** The browsing screens, which arrive together in one chunk. */
const browseScreens = () => import('../templates/browseScreens');

export const layouts: Readonly<Record<ScreenState, Component>> = Object.freeze({
  intro: LoadScreen,
  'app.home': HomeScreen,
  'app.detail': lazy(() => import('../templates/DetailScreen.vue')),
  'app.textbox': lazy(() => import('../templates/TextboxScreen.vue')),
  'app.map': lazy(() => import('../templates/MapScreen.vue')),
  'app.festivalMap': lazy(() => import('../templates/FestivalMapScreen.vue')),
  'app.calendar': lazy(() => import('../templates/CalendarScreen.vue')),
  'app.myFestival': lazy(() => import('../templates/MyFestivalScreen.vue')),
  'app.schedule': lazy(() => import('../templates/ScheduleScreen.vue')),
  'app.categories': lazy(() => browseScreens().then((screens) => screens.categoriesScreen)),
  'app.pointList': lazy(() => browseScreens().then((screens) => screens.pointListScreen)),
  'app.groupPointList': lazy(() => browseScreens().then((screens) => screens.groupPointListScreen)),
  'app.submaps': lazy(() => browseScreens().then((screens) => screens.submapsScreen)),
  'app.about': lazy(() => import('../templates/AboutUsScreen.vue')),
  'app.search': lazy(() => browseScreens().then((screens) => screens.searchScreen)),
  'app.gallery': lazy(() => import('../templates/GalleryScreen.vue')),
  'app.contact': lazy(() => import('../templates/ContactScreen.vue')),
  'app.licenses': lazy(() => import('../templates/LicensesScreen.vue')),
  'app.desktop': lazy(() => import('../templates/DesktopInfoScreen.vue')),
  'app.aboutPinvale': lazy(() => import('../templates/AboutPinvaleScreen.vue')),
});
