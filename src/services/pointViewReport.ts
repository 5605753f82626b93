// The point view report: each building of a point detail screen tells the map server which point was
// viewed, in which map and submap, from which app and which device software. Sent and forgotten: a
// successful answer's body goes to the log, and every failure is dropped without a word.
import { pointViewUrl } from '../config/addresses';
import type { mPoint } from '../mlib';
import type { SharedData } from './store';

export const pointViewContentType = 'application/x-www-form-urlencoded; charset=UTF-8';

/** The text with every lone surrogate, which has no UTF-8 form, replaced as a UTF-8 encoder does. */
function wellFormed(text: string): string {
  let result = '';
  let copied = 0;
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (code < 0xd800 || code > 0xdfff) continue;
    const next = text.charCodeAt(at + 1);
    if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      at += 1;
      continue;
    }
    result += text.slice(copied, at) + '\uFFFD';
    copied = at + 1;
  }
  return copied === 0 ? text : result + text.slice(copied);
}

/**
 * A name or value in the form encoding: UTF-8 percent escapes with upper-case hexadecimal digits for
 * all but letters, digits and - _ . ! ~ * ' ( ), as a URI component is encoded.
 */
function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

export interface ReportSettings {
  mapID: string;
  appID: string;
  userAgent: string;
}

/** The six fields of the report, in their order, encoded; every escaped space then becomes "+". */
export function pointViewBody(point: mPoint, settings: ReportSettings): string {
  const parentSubmap = point.fields.get('parentSubmap');
  const fields: [string, string][] = [
    ['submap_id', typeof parentSubmap === 'string' ? parentSubmap : '0'],
    ['p_id', point.attributes.get('guid') ?? ''],
    ['act_id', settings.mapID],
    ['user_agent', settings.userAgent],
    ['client_platform', 'app'],
    ['app_id', settings.appID],
  ];
  return fields
    .map(([name, value]) => `${encodeComponent(name)}=${encodeComponent(value)}`)
    .join('&')
    .replace(/%20/g, '+');
}

export type ReportFetch = (address: string, init: RequestInit) => Promise<Pick<Response, 'ok' | 'text'>>;

export interface PointViewReporterDeps {
  store: Pick<SharedData, 'mapID' | 'appID'>;
  /** The user-agent text that the app's web requests carry. */
  userAgent(): string;
  fetch?: ReportFetch;
  log?: (...values: unknown[]) => void;
}

/** Sends one report for a point; returns at once and never fails. */
export type PointViewReporter = (point: mPoint) => void;

export function createPointViewReporter(deps: PointViewReporterDeps): PointViewReporter {
  const send: ReportFetch = deps.fetch ?? ((address, init) => globalThis.fetch(address, init));
  const log = deps.log ?? console.log;
  return (point) => {
    let answer: Promise<Pick<Response, 'ok' | 'text'>>;
    try {
      const body = pointViewBody(point, {
        mapID: deps.store.mapID,
        appID: deps.store.appID,
        userAgent: deps.userAgent(),
      });
      answer = send(pointViewUrl(), {
        method: 'POST',
        headers: { 'Content-Type': pointViewContentType },
        body,
      });
    } catch {
      return;
    }
    void answer
      .then(async (response) => {
        if (!response.ok) return;
        log(await response.text());
      })
      .catch(() => {});
  };
}
