// The checker's report. First, documents that name another map than the one checked; then a summary
// line; then the errors, one line each under their document's name, each ending with what to change;
// then the notices counted by kind, or listed like the errors where they are asked for.
import {
  documentFiles,
  documentNames,
  errorsOf,
  exitStatus,
  noticeKinds,
  noticesOf,
  type MapCheck,
  type NoticeKind,
  type Problem,
} from './checkMap.ts';

export interface ReportOptions {
  /** List every notice, not only their count by kind. */
  notices?: boolean;
  /** Notices count as errors for the exit status. */
  strict?: boolean;
}

const plural = (count: number, one: string, many = `${one}s`) => `${count} ${count === 1 ? one : many}`;

const listed = (names: readonly string[]) =>
  names.length < 2 ? names.join('') : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;

/** One line per map that documents name in place of the checked one, with the option to check it by. */
export function otherMapLines(check: MapCheck): string[] {
  const maps = [...new Set(check.otherMaps.map((other) => other.names))];
  return maps.map((map) => {
    const documents = check.otherMaps.filter((other) => other.names === map).map((other) => other.document);
    return (
      `The ${listed(documents)} name${documents.length === 1 ? 's' : ''} the map ${JSON.stringify(map)}, ` +
      `not ${JSON.stringify(check.mapID)}, which this check is for: check it with --map-id ${map} ` +
      `(and build it with VITE_MAP_ID=${map}).`
    );
  });
}

const byDocument = (problems: readonly Problem[]) =>
  documentNames
    .map((name) => [name, problems.filter((problem) => problem.document === name).length] as const)
    .filter(([, count]) => count > 0)
    .map(([name, count]) => `${name} ${count}`)
    .join(', ');

export function summaryLine(check: MapCheck, { strict = false }: ReportOptions = {}): string {
  const head = `${check.map} (map ${check.mapID}):`;
  const unread = check.unread.map((failure) => failure.document);
  if (!check.checked) {
    const [failure] = check.unread;
    const fromServer = /^https?:/i.test(check.expected);
    return (
      `${head} nothing was checked: the ${failure?.document ?? 'map'} could not be read from ` +
      `${failure?.at ?? check.expected}: ${failure?.reason ?? 'no reason given'}; ` +
      `a map's documents (${documentNames.map((name) => documentFiles[name]).join(', ')}) ` +
      `are expected in ${check.expected}` +
      (fromServer ? ` (--map-id names the map on the server)` : '')
    );
  }
  const errors = errorsOf(check);
  const notices = noticesOf(check);
  const found =
    errors.length + notices.length === 0
      ? 'no problems found'
      : [
          errors.length === 0 ? 'no errors' : `${plural(errors.length, 'error')} (${byDocument(errors)})`,
          notices.length > 0 ? plural(notices.length, 'notice') : '',
        ]
          .filter(Boolean)
          .join(' and ') + (strict && notices.length > 0 ? ', notices counted as errors' : '');
  // Documents of another map fail the check whatever else is found: the summary says so too.
  const otherMap = check.otherMaps.length > 0 ? `, but its documents name another map (above)` : '';
  return unread.length === 0
    ? `${head} ${found}${otherMap}`
    : `${head} could not read the ${unread.join(', the ')}; ${found} in the rest${otherMap}`;
}

const problemLine = (problem: Problem) =>
  `  ${problem.element}: ${problem.problem} → ${problem.outcome}` +
  (problem.fix ? `; fix: ${problem.fix}` : '');

/** The problems under the name of their document (and its file), in the order given. */
function grouped(problems: readonly Problem[], suffix = ''): string[] {
  const lines: string[] = [];
  let document = '';
  for (const problem of problems) {
    if (problem.document !== document) {
      document = problem.document;
      lines.push(`${document} (data/${documentFiles[problem.document]})${suffix}`);
    }
    lines.push(problemLine(problem));
  }
  return lines;
}

export function noticeCounts(check: MapCheck): Partial<Record<NoticeKind, number>> {
  const counts: Partial<Record<NoticeKind, number>> = {};
  for (const notice of noticesOf(check))
    if (notice.kind) counts[notice.kind] = (counts[notice.kind] ?? 0) + 1;
  return counts;
}

export function textReport(check: MapCheck, options: ReportOptions = {}): string {
  const lines = [...otherMapLines(check), summaryLine(check, options)];
  // A map that could not be read at all is said in its one summary line.
  if (!check.checked) return lines.join('\n');
  for (const failure of check.unread)
    lines.push(`${failure.document}: could not be read from ${failure.at}: ${failure.reason}`);
  lines.push(...grouped(errorsOf(check)));
  const notices = noticesOf(check);
  if (notices.length > 0) {
    const how = [
      options.notices ? '' : '--notices lists them',
      options.strict ? 'counted as errors' : 'the check passes with notices alone; --strict counts them',
    ]
      .filter(Boolean)
      .join('; ');
    lines.push(`notices, where the app changes what the map says (${how}):`);
    const counts = noticeCounts(check);
    for (const kind of Object.keys(noticeKinds) as NoticeKind[])
      if (counts[kind]) lines.push(`  ${plural(counts[kind], noticeKinds[kind][0], noticeKinds[kind][1])}`);
    if (options.notices) lines.push(...grouped(notices, ', notices'));
  }
  return lines.join('\n');
}

export const jsonReport = (check: MapCheck, options: ReportOptions = {}): string =>
  JSON.stringify(
    {
      ...check,
      summary: summaryLine(check, options),
      otherMapLines: otherMapLines(check),
      errors: errorsOf(check).length,
      notices: noticeCounts(check),
      strict: options.strict ?? false,
      exitStatus: exitStatus(check, options),
    },
    null,
    2,
  );
