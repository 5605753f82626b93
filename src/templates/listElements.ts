// The toolkit's list elements, used as they are rather than through the Vue wrappers: a wrapper's
// code joins the start of the app wherever it is used, while these definitions travel with the
// screens that use them. The template compiler knows their tags (plainElementTags.ts).
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';

/** Defines the list elements; each is defined once, whoever asks first. */
export function defineListElements(): void {
  for (const define of [
    defineItem,
    defineItemDivider,
    defineLabel,
    defineList,
    defineListHeader,
    defineThumbnail,
  ])
    define();
}
