// What every screen's controller may be handed: one shape for all of them, built in one place by the
// layouts' helper, so a controller names the parts it needs (`Pick<ScreenDeps, 'store' | 'href'>`)
// and a test hands it fakes of just those.
import type { Messages } from '../config/messages';
import type { Params } from '../navigation/addresses';
import type { Go } from '../navigation/navigator';
import type { Href } from '../navigation/routes';
import type { Device } from '../platform/device';
import type { AppServices } from '../services/appServices';
import type { PointsHandOff, SharedData } from '../services/store';
import type { FrameActions, Log } from './frame';

export interface ScreenDeps {
  readonly store: SharedData;
  /** The point a screen hands the next one (the text box's point). */
  readonly points: PointsHandOff;
  readonly services: AppServices;
  readonly device: Device;
  /** The side-menu frame's actions; only screens inside the frame have them. */
  readonly frame: FrameActions;
  /** The screen's route parameters, extra ones included; fixed for the screen's life. */
  readonly params: Params;
  /** The hash address of a state, for links. */
  readonly href: Href;
  /** Moves on to a state. */
  readonly go: Go;
  readonly log: Log;
  /** The texts in the device's language. */
  readonly messages: Messages;
}
