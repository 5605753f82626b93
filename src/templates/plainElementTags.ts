// The toolkit's elements that templates write as plain custom elements, each defined by the module
// that uses it (the list elements by listElements.ts, the footer by the map screens' footer, the
// search bar by the browsing screen, the progress bar by the load screen, the popover by the screens
// that have one, the icon by iconElement.ts for the screens that show one); the build's template
// compiler reads this list.
/** The list elements, which listElements.ts defines together. */
export const listElementTags: readonly string[] = [
  'ion-item',
  'ion-item-divider',
  'ion-label',
  'ion-list',
  'ion-list-header',
  'ion-thumbnail',
];

export const plainElementTags: ReadonlySet<string> = new Set([
  ...listElementTags,
  'ion-searchbar',
  'ion-progress-bar',
  'ion-footer',
  'ion-popover',
  'ion-icon',
]);
