// The development browser's alert: an Ionic alert with one button. Its toolkit element is defined
// here, so that it travels in this module's chunk.
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import type { AlertOptions } from './device';

// Ionic shows an alert message as plain text (its HTML templates are off by default), which would
// fold line breaks into spaces: the app's stylesheet keeps them for alerts of this class.
const alertClass = 'device-alert';

/** Shows the alert and resolves once it has been dismissed. */
export async function showIonicAlert({ message, title, button }: AlertOptions): Promise<void> {
  defineAlert();
  const alert = await alertController.create({
    cssClass: alertClass,
    header: title,
    message,
    buttons: [button ?? 'OK'],
    backdropDismiss: false,
    // An alert without a title is named by its message, so screen readers announce what it is.
    ...(title ? {} : { htmlAttributes: { 'aria-label': message } }),
  });
  await alert.present();
  await alert.onDidDismiss();
}
