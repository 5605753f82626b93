// The icon set's element, used as it is rather than through the Vue wrapper: the wrapper's code (and
// with it the element's) joins the start of the app wherever it is used, while this definition
// travels with the screens that show the element. Home and the title bar draw their icons as plain
// SVG instead (PlainIcon.vue). The template compiler knows the tag (plainElementTags.ts).
import { defineCustomElement } from 'ionicons/components/ion-icon.js';

/** Defines the icon element; it is defined once, whoever asks first. */
export function defineIconElement(): void {
  defineCustomElement();
}
