// About Us: the event's picture, texts and contact, and the "more" popover in the title bar that
// leads to the open-source licences.
import { aboutUsContent, type AboutUsContent } from '../config/aboutContent';
import type { Href } from '../navigation/routes';
import type { FrameActions, Log } from './frame';
import { ReactiveController } from './reactive';

/** The "more" popover as the controller drives it; the layout provides it once it is ready. */
export interface MorePopover {
  /** Shows the popover next to the control that the tap's event came from. */
  show(event: Event): void;
  hide(): void;
}

export interface AboutUsControllerDeps {
  frame: Pick<FrameActions, 'launchBrowser'>;
  /** Prepares the popover; it may take a while, and taps on "more" before then do nothing. */
  preparePopover(): Promise<MorePopover>;
  href: Href;
  content?: AboutUsContent;
  log?: Log;
}

export class aboutUsController extends ReactiveController {
  /** The "more" popover; undefined until it has been prepared. */
  moreInfoPopover: MorePopover | undefined = undefined;
  readonly content: AboutUsContent;
  /** Where the popover's one entry leads. */
  readonly licensesHref: string;
  /** The contact's address as a new e-mail to it. */
  readonly contactMailto: string;
  private readonly deps: AboutUsControllerDeps;

  constructor(deps: AboutUsControllerDeps) {
    super();
    this.deps = deps;
    this.content = deps.content ?? aboutUsContent;
    this.licensesHref = deps.href('app.licenses', {});
    this.contactMailto = `mailto:${this.content.contactEmail}`;
    const log = deps.log ?? console.log;
    deps.preparePopover().then(
      (popover) => {
        this.moreInfoPopover = popover;
      },
      (error: unknown) => log('The "more" popover could not be prepared.', error),
    );
  }

  openMoreInfoPopover(event: Event): void {
    this.moreInfoPopover?.show(event);
  }

  /** A tap anywhere on the popover's list, its entry included. */
  closeMoreInfoPopover(): void {
    this.moreInfoPopover?.hide();
  }

  /** Opens a new message to the contact in the device's mail program. */
  writeToContact(): void {
    this.deps.frame.launchBrowser(this.contactMailto, '_system');
  }
}
