// An inline popover of the UI toolkit, shown next to the control a tap came from.
import type { MorePopover } from '../controllers/aboutUsController';

/**
 * Drives a mounted ion-popover element once it is ready. The control is taken from the tap's event at
 * once: the browser clears an event's targets when its dispatch ends, and the popover places itself
 * only after that.
 */
export async function anchoredPopover(element: HTMLIonPopoverElement): Promise<MorePopover> {
  await element.componentOnReady();
  return {
    show(event) {
      const anchor = event.currentTarget ?? event.target;
      element.event = new CustomEvent('anchor', { detail: { ionShadowTarget: anchor } });
      void element.present();
    },
    hide() {
      void element.dismiss();
    },
  };
}
