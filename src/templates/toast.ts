// The toolkit's toast, defined here so that its code travels in this module's chunk.
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/** How long a notice stays, long enough to read a few words. */
const shownFor = 2500;

/** Shows the notice; resolves with the toast once it is up. */
export async function showToast(message: string): Promise<HTMLIonToastElement> {
  defineToast();
  const toast = await toastController.create({
    message,
    duration: shownFor,
    position: 'bottom',
    htmlAttributes: { 'data-testid': 'toast' },
  });
  await toast.present();
  return toast;
}

/** Shows a notice with one action and a close button; it stays until one of them is pressed. */
export async function showOffer(
  message: string,
  action: { text: string; handler: () => void },
  closeText: string,
): Promise<HTMLIonToastElement> {
  defineToast();
  const toast = await toastController.create({
    message,
    position: 'bottom',
    htmlAttributes: { 'data-testid': 'offer' },
    buttons: [
      { text: action.text, handler: action.handler, htmlAttributes: { 'data-testid': 'offer-action' } },
      { text: closeText, role: 'cancel' },
    ],
  });
  await toast.present();
  return toast;
}
