// The layout of every route, by the layout name of the route table. Screens that are not built yet
// show an empty placeholder with their title. Large screens load as chunks of their own
// (defineAsyncComponent), so the start of the app does not carry them.
import { defineComponent, h, type Component } from 'vue';
import HomeScreen from './HomeScreen.vue';
import LoadScreen from './LoadScreen.vue';
import PageTemplateScreen from './PageTemplateScreen.vue';
import PlaceholderScreen from './PlaceholderScreen.vue';
import ScheduleScreen from './ScheduleScreen.vue';

const withTitle = (screen: Component, title: string): Component =>
  defineComponent({ name: 'TitledScreen', setup: () => () => h(screen, { title }) });

const placeholder = (title: string): Component => withTitle(PlaceholderScreen, title);

export const screenComponents: ReadonlyMap<string, Component> = new Map<string, Component>([
  ['load', LoadScreen],
  ['home', HomeScreen],
  ['detailView', placeholder('Point')],
  ['textbox', placeholder('')],
  ['map', placeholder('Map')],
  ['calendar', placeholder('Events Calendar')],
  ['schedule', ScheduleScreen],
  ['categories', placeholder('Categories')],
  ['thumbPointList', placeholder('Points')],
  ['thumbGroupPointList', placeholder('List')],
  ['submaps', placeholder('Submaps')],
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
