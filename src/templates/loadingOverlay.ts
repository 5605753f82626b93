// The toolkit's loading overlay, in a chunk of its own: a spinner without text.
import { loadingController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

export function createLoadingElement(label: string): Promise<HTMLIonLoadingElement> {
  defineLoading();
  return loadingController.create({
    spinner: 'crescent',
    // The overlay is a modal dialog: it is named, as every dialog must be.
    htmlAttributes: { 'data-testid': 'loading-overlay', 'aria-label': label },
  });
}
