// About Pinvale: the map service presented in a picture and three paragraphs, and what the app keeps
// of its map on the device, with the button that forgets it where the build keeps maps.
import { aboutPinvaleContent, type AboutPinvaleContent } from '../config/aboutContent';
import type { MapKeeper } from '../services/mapKeeper';

export interface AboutPinvaleDeps {
  keeper?: Pick<MapKeeper, 'keeping' | 'forget'>;
  /** Says, once the kept map is forgotten, that it is. */
  notify?(done: 'forgotten'): void;
}

export class aboutPinvaleController {
  readonly content: AboutPinvaleContent;
  /** Whether the screen offers to forget the kept map. */
  readonly keepsMap: boolean;
  private readonly deps: AboutPinvaleDeps;

  constructor(content: AboutPinvaleContent = aboutPinvaleContent, deps: AboutPinvaleDeps = {}) {
    this.content = content;
    this.deps = deps;
    this.keepsMap = deps.keeper?.keeping ?? false;
  }

  /** Forgets the kept map; the map shown stays until the app is started again. */
  async forgetKeptMap(): Promise<void> {
    await this.deps.keeper?.forget();
    this.deps.notify?.('forgotten');
  }
}
