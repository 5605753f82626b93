// Short notices at the foot of the screen that go by themselves. They belong to the screen that
// showed them, which dismisses them when it is left. The toast's code arrives with the first notice.
import type { FrameNotices } from '../controllers/frame';

export interface Notices {
  show(message: string): void;
  /** Takes away the notices still shown. */
  dismiss(): void;
}

export function createNotices(): Notices {
  const shown = new Set<Promise<HTMLIonToastElement | undefined>>();
  return {
    show(message) {
      const toast = import('./toast')
        .then((toasts) => toasts.showToast(message))
        .catch((error: unknown) => {
          console.log(`Could not show the notice "${message}": ${String(error)}`);
          return undefined;
        });
      shown.add(toast);
      void toast.then((element) => element?.onDidDismiss()).finally(() => shown.delete(toast));
    },
    dismiss() {
      for (const toast of shown) void toast.then((element) => element?.dismiss());
      shown.clear();
    },
  };
}

/** The frame's notices: short ones, and one offer at a time that stays until it is answered. */
export function createFrameNotices(closeText: string): FrameNotices {
  const notices = createNotices();
  let offer: Promise<HTMLIonToastElement | undefined> | undefined;
  const withdrawOffer = () => {
    void offer?.then((element) => element?.dismiss());
    offer = undefined;
  };
  return {
    show: (message) => notices.show(message),
    offer(message, action, onAction) {
      withdrawOffer();
      offer = import('./toast')
        .then((toasts) => toasts.showOffer(message, { text: action, handler: onAction }, closeText))
        .catch((error: unknown) => {
          console.log(`Could not show the notice "${message}": ${String(error)}`);
          return undefined;
        });
    },
    withdrawOffer,
  };
}
