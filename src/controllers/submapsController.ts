// The submaps screen: the inside maps of one point, in the submap list's order, each leading to its
// own categories.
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
}

export class submapsController extends ReactiveController {
  readonly pointGUID: string;
  readonly title = 'Submaps';
  submaps: readonly mSubmap[] = [];
  rows: readonly SubmapRow[] = [];

  constructor(deps: SubmapsControllerDeps) {
    super();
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
