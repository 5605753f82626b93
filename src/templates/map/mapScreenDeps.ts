// What both map screens give their controllers besides their own: the device for the own position,
// the map-choice sheet (shown through the screen's action sheets), the log and the texts.
import type { Messages } from '../../config/messages';
import type { MapBaseDeps } from '../../controllers/mapController';
import type { ScreenDeps } from '../../controllers/screenDeps';
import type { ActionSheets } from '../actionSheet';

export function mapScreenDeps(
  { device, log, messages }: ScreenDeps,
  sheets: ActionSheets,
): MapBaseDeps & { messages: Messages } {
  return { device, chooseAction: (sheet) => sheets.choose(sheet), log, messages };
}
