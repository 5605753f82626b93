// The UI toolkit's loading overlay and side menu, in the shapes the frame controller drives.
import { loadingController, menuController as ionicMenus } from '@ionic/vue';
import type { LoadingOverlay, SideMenuControl } from '../controllers/frame';
import type { SideMenu } from '../navigation/backButton';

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

export function createSideMenu(): SideMenuControl & SideMenu {
  return {
    close() {
      return ionicMenus.close(sideMenuId);
    },
    isOpen() {
      return ionicMenus.isOpen(sideMenuId);
    },
  };
}
