// The development browser's alert: an Ionic alert with one button.
import { alertController } from '@ionic/vue';
import type { AlertOptions } from './device';

const alertClass = 'device-alert';

// Ionic shows an alert message as plain text (its HTML templates are off by default), which would
// fold line breaks into spaces: this rule keeps them.
function ensureLineBreakStyle(): void {
  if (document.getElementById(`${alertClass}-style`)) return;
  const style = document.createElement('style');
  style.id = `${alertClass}-style`;
  style.textContent = `.${alertClass} .alert-message { white-space: pre-line; }`;
  document.head.append(style);
}

/** Shows the alert and resolves once it has been dismissed. */
export async function showIonicAlert({ message, title, button }: AlertOptions): Promise<void> {
  ensureLineBreakStyle();
  const alert = await alertController.create({
    cssClass: alertClass,
    header: title,
    message,
    buttons: [button ?? 'OK'],
    backdropDismiss: false,
  });
  await alert.present();
  await alert.onDidDismiss();
}
