// The actions that the side-menu frame offers every screen shown inside it.
export interface FrameActions {
  /** Opens an address: "_blank" in the in-app browser, "_system" in the device's own browser. */
  launchBrowser(url: string | undefined, target: string | undefined): void;
  scanCode(): void;
  openVideo(type: string | undefined, value: string | undefined): void;
  openWebMapPointbyID(pid: string): void;
  goHome(): void;
  refreshData(): void;
  disableDragMenu(): void;
  enableDragMenu(): void;
}

/** The loading overlay of the UI toolkit: a spinner without text. */
export interface LoadingOverlay {
  show(): void;
  hide(): void;
}

/** The frame's side menu as the controller drives it. */
export interface SideMenuControl {
  close(): void;
}

/** The console log, replaceable in tests. */
export type Log = (...values: unknown[]) => void;

/** The frame's own notices at the foot of the screen, which stay while screens change. */
export interface FrameNotices {
  /** A short notice that goes by itself. */
  show(message: string): void;
  /** A notice with an action, shown until the action is taken or the notice closed or withdrawn. */
  offer(message: string, action: string, onAction: () => void): void;
  /** Takes away the offer shown, if any. */
  withdrawOffer(): void;
}
