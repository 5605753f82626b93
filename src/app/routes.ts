// Each screen's layout. All but the load and home screens arrive as chunks of their own when first
// shown, so the start of the app carries only the load screen, the frame and home. The record's type
// asks for one layout per screen state of the route table, so a new route cannot go without one.
import { defineAsyncComponent, type Component } from 'vue';
import type { ScreenState } from '../navigation/routes';
import HomeScreen from '../templates/HomeScreen.vue';
import LoadScreen from '../templates/LoadScreen.vue';
import ScreenFailure from '../templates/ScreenFailure.vue';

/** A layout that loads as a chunk of its own the first time one of its screens is shown. */
const lazy = (load: () => Promise<Component | { default: Component }>): Component =>
  defineAsyncComponent({ loader: load, errorComponent: ScreenFailure });

export const layouts: Readonly<Record<ScreenState, Component>> = Object.freeze({
  intro: LoadScreen,
  'app.home': HomeScreen,
  'app.detail': lazy(() => import('../templates/DetailScreen.vue')),
  'app.textbox': lazy(() => import('../templates/TextboxScreen.vue')),
  'app.map': lazy(() => import('../templates/MapScreen.vue')),
  'app.calendar': lazy(() => import('../templates/CalendarScreen.vue')),
  'app.schedule': lazy(() => import('../templates/ScheduleScreen.vue')),
  'app.categories': lazy(() => import('../templates/CategoriesScreen.vue')),
  'app.pointList': lazy(() => import('../templates/PointListScreen.vue')),
  'app.groupPointList': lazy(() => import('../templates/GroupPointListScreen.vue')),
  'app.submaps': lazy(() => import('../templates/SubmapsScreen.vue')),
  'app.about': lazy(() => import('../templates/AboutUsScreen.vue')),
  'app.search': lazy(() => import('../templates/SearchScreen.vue')),
  'app.gallery': lazy(() => import('../templates/GalleryScreen.vue')),
  'app.contact': lazy(() => import('../templates/ContactScreen.vue')),
  'app.licenses': lazy(() => import('../templates/LicensesScreen.vue')),
  'app.desktop': lazy(() => import('../templates/DesktopInfoScreen.vue')),
  'app.aboutPinvale': lazy(() => import('../templates/AboutPinvaleScreen.vue')),
});
