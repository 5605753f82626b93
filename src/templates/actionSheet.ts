// The UI toolkit's action sheet in the shape the controllers ask for: a title, buttons answering
// with a value, and a cancel button. The sheets belong to the screen that made them and close with it.
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import type { ChoiceSheet } from '../controllers/mapController';

export interface ActionSheets {
  /** Shows a sheet; answers with the chosen button's value, or undefined when it was cancelled. */
  choose(sheet: ChoiceSheet): Promise<string | undefined>;
  /** Closes any sheet still open; it answers as cancelled. */
  closeAll(): void;
}

export function createActionSheets(): ActionSheets {
  const open = new Set<HTMLIonActionSheetElement>();
  let closed = false;
  return {
    async choose(sheet) {
      if (closed) return undefined;
      defineActionSheet();
      const element = await actionSheetController.create({
        header: sheet.header,
        buttons: [
          ...sheet.buttons.map((button) => ({
            text: button.text,
            data: { value: button.value },
            ...(button.cssClass ? { cssClass: button.cssClass } : {}),
          })),
          { text: sheet.cancelText, role: 'cancel' },
        ],
      });
      if (closed) {
        void element.dismiss();
        return undefined;
      }
      open.add(element);
      await element.present();
      const { data, role } = await element.onDidDismiss<{ value: string } | undefined>();
      open.delete(element);
      if (role === 'cancel' || role === 'backdrop') return undefined;
      return data?.value;
    },
    closeAll() {
      closed = true;
      for (const element of open) void element.dismiss(undefined, 'cancel');
      open.clear();
    },
  };
}
