// The UI toolkit's loading overlay and side menu, in the shapes the frame controller drives.
import { loadingController, menuController as ionicMenus } from '@ionic/vue';
import type { LoadingOverlay, SideMenuControl } from '../controllers/frame';
import type { BackButtonGuard } from '../navigation/backButton';

export const sideMenuId = 'side-menu';

/**
 * A spinner without text. Shows and hides pair up: the overlay stays while any show is unmatched,
 * and a hide that comes before the overlay has appeared still removes it.
 */
export function createLoadingOverlay(): LoadingOverlay {
  let shows = 0;
  let overlay: Promise<HTMLIonLoadingElement> | undefined;
  return {
    show() {
      shows += 1;
      if (overlay) return;
      overlay = loadingController
        .create({ spinner: 'crescent', htmlAttributes: { 'data-testid': 'loading-overlay' } })
        .then(async (element) => {
          await element.present();
          return element;
        });
    },
    hide() {
      shows = Math.max(0, shows - 1);
      if (shows > 0 || !overlay) return;
      const closing = overlay;
      overlay = undefined;
      void closing.then((element) => element.dismiss()).catch(() => {});
    },
  };
}

export function createSideMenu(): SideMenuControl {
  return {
    close() {
      void ionicMenus.close(sideMenuId);
    },
  };
}

const overlays = 'ion-alert, ion-loading, ion-action-sheet, ion-popover, ion-modal, ion-picker, ion-toast';

/**
 * What the back button closes before it navigates: the open side menu, or a presented overlay (the
 * toolkit's own back handling dismisses those that allow it).
 */
export function createBackButtonGuard(): BackButtonGuard {
  return {
    closeOpenLayer() {
      if (document.querySelector('ion-menu.show-menu')) {
        void ionicMenus.close(sideMenuId);
        return true;
      }
      return [...document.querySelectorAll(overlays)].some(
        (overlay) => !overlay.classList.contains('overlay-hidden'),
      );
    },
  };
}
