// The checker's report: a summary line, then one line per problem under its document's name.
import { documentNames, exitStatus, type MapCheck } from './checkMap.ts';

const plural = (count: number, one: string, many = `${one}s`) => `${count} ${count === 1 ? one : many}`;

/**
 * Example: with the group list unread and two point problems, the line ends "could not read the
 * group list; 2 problems (point list 2) in the rest".
 */
export function summaryLine(check: MapCheck): string {
  const head = `${check.map} (map ${check.mapID}):`;
  const unread = check.unread.map((failure) => failure.document);
  // Follows the order of documentNames and drops documents without problems, so the counts add up
  // to the total.
  const counts = documentNames
    .map((name) => [name, check.problems.filter((problem) => problem.document === name).length] as const)
    .filter(([, count]) => count > 0)
    .map(([name, count]) => `${name} ${count}`);
  const problems =
    check.problems.length === 0
      ? 'no problems found'
      : `${plural(check.problems.length, 'problem')} (${counts.join(', ')})`;
  return unread.length === 0
    ? `${head} ${problems}`
    : `${head} could not read the ${unread.join(', the ')}; ${problems} in the rest`;
}

export function textReport(check: MapCheck): string {
  const lines = [summaryLine(check)];
  for (const failure of check.unread) lines.push(`${failure.document}: could not be read: ${failure.reason}`);
  let document = '';
  for (const problem of check.problems) {
    // A heading is written when the document changes. This relies on the problems being grouped by
    // document; mixed ones would repeat headings.
    if (problem.document !== document) {
      document = problem.document;
      lines.push(document);
    }
    lines.push(`  ${problem.element}: ${problem.problem} → ${problem.outcome}`);
  }
  return lines.join('\n');
}

/**
 * Spreads the whole check and adds the summary and status, so a reader of the JSON needs no exit
 * code.
 */
export const jsonReport = (check: MapCheck): string =>
  JSON.stringify({ ...check, summary: summaryLine(check), exitStatus: exitStatus(check) }, null, 2);
