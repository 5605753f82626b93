// About Desktop Version: where the web version of this map lives, as a link that opens it in the
// in-app browser while the screen stays as it is.
import { webMapUrl } from '../config/addresses';
import type { SharedData } from '../services/store';
import type { FrameActions } from './frame';

export interface DesktopInfoControllerDeps {
  store: Pick<SharedData, 'mapID'>;
  frame: Pick<FrameActions, 'launchBrowser'>;
}

export class desktopInfoController {
  readonly currentMap: string;
  /** The web map's address, final "/" included: what the link opens. */
  readonly webMapAddress: string;
  /** The link's text: the same address without its final "/". */
  readonly webMapText: string;
  private readonly frame: DesktopInfoControllerDeps['frame'];

  constructor(deps: DesktopInfoControllerDeps) {
    this.frame = deps.frame;
    this.currentMap = deps.store.mapID;
    this.webMapAddress = webMapUrl(this.currentMap);
    this.webMapText = this.webMapAddress.replace(/\/$/, '');
  }

  openWebMap(): void {
    this.frame.launchBrowser(this.webMapAddress, '_blank');
  }
}
