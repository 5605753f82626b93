// The layout of every route, by the layout name of the route table. Screens that are not built yet
// show an empty placeholder with their title. Large screens load as chunks of their own
// (defineAsyncComponent), so the start of the app does not carry them.
import { defineComponent, h, type Component } from 'vue';
import HomeScreen from './HomeScreen.vue';
import LoadScreen from './LoadScreen.vue';
import PageTemplateScreen from './PageTemplateScreen.vue';
import PlaceholderScreen from './PlaceholderScreen.vue';
import ScheduleScreen from './ScheduleScreen.vue';

const withTitle = (screen: Component, title: string, props: Record<string, unknown> = {}): Component =>
  defineComponent({ name: 'TitledScreen', setup: () => () => h(screen, { title, ...props }) });

const placeholder = (title: string): Component => withTitle(PlaceholderScreen, title);
/** A browsing screen not built yet: its title and its home button. */
const browsingPlaceholder = (title: string): Component =>
  withTitle(PlaceholderScreen, title, { homeButton: true });

export const screenComponents: ReadonlyMap<string, Component> = new Map<string, Component>([
  ['load', LoadScreen],
  ['home', HomeScreen],
  ['detailView', browsingPlaceholder('Point')],
  ['textbox', placeholder('')],
  ['map', placeholder('Map')],
  ['calendar', placeholder('Events Calendar')],
  ['schedule', ScheduleScreen],
  ['categories', browsingPlaceholder('Categories')],
  ['thumbPointList', browsingPlaceholder('Points')],
  ['thumbGroupPointList', browsingPlaceholder('List')],
  ['submaps', browsingPlaceholder('Submaps')],
  ['aboutUs', placeholder('About Us')],
  ['search', placeholder('')],
  ['gallery', withTitle(PageTemplateScreen, 'Gallery')],
  ['contact', withTitle(PageTemplateScreen, 'Contact')],
  ['licenses', placeholder('Open Source Licenses')],
  ['desktopInfo', placeholder('Desktop Info')],
  ['aboutPinvale', placeholder('About Pinvale')],
]);

export function screenComponent(layout: string): Component {
  return screenComponents.get(layout) ?? placeholder('');
}
