// The submaps screen: the inside maps of one point, in the submap list's order, each leading to its
// own categories.
import { en, type Messages } from '../config/messages';
import type { mSubmap } from '../mlib';
import type { SubmapData } from '../services/submapData';
import { consoleLog, failureText, submapRows, type Href, type SubmapRow } from './browseList';
import type { Log } from './frame';
import { ReactiveController } from './reactive';

export interface SubmapsControllerDeps {
  /** The point's GUID, from the route. */
  pid: string | undefined;
  submapData: Pick<SubmapData, 'getSubmapsByPointGUID'>;
  href: Href;
  log?: Log;
  /** The texts in the device's language; English by default. */
  messages?: Pick<Messages, 'browse'>;
}

export class submapsController extends ReactiveController {
  readonly pointGUID: string;
  readonly title: string;
  submaps: readonly mSubmap[] = [];
  rows: readonly SubmapRow[] = [];

  constructor(deps: SubmapsControllerDeps) {
    super();
    this.title = (deps.messages ?? en).browse.submapsTitle;
    const log = deps.log ?? consoleLog;
    this.pointGUID = deps.pid ?? '';
    deps.submapData.getSubmapsByPointGUID(this.pointGUID).then(
      (submaps) => {
        this.submaps = submaps;
        this.rows = submapRows(submaps, deps.href);
      },
      (error: unknown) => log(failureText(error)),
    );
  }
}
