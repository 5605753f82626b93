// The unit tests' console: what the code under test logs is kept, not printed, so a passing run
// prints nothing; a test that fails prints what was logged during it, after its failure. A test for
// which a log line matters spies on the console itself and asserts the line.
import { afterEach, beforeEach, onTestFailed } from 'vitest';

const levels = ['log', 'info', 'warn', 'error', 'debug'] as const;
const original = Object.fromEntries(levels.map((level) => [level, console[level]])) as Record<
  (typeof levels)[number],
  (...parts: unknown[]) => void
>;

beforeEach(() => {
  const lines: [(typeof levels)[number], unknown[]][] = [];
  for (const level of levels) console[level] = (...parts: unknown[]) => void lines.push([level, parts]);
  onTestFailed(() => {
    for (const [level, parts] of lines) original[level](...parts);
  });
});

afterEach(() => {
  for (const level of levels) console[level] = original[level];
});
