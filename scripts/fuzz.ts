// `npm run fuzz`: the mutated-document property test at full strength. The cases are split over
// several Vitest processes, each with a fixed seed of its own, so a run is repeatable and a failure
// names the seed and the case to replay
// (FUZZ_SEED=... FUZZ_RUNS=... npx vitest run src/controllers/feeds.fuzz).
//   npm run fuzz [-- --cases 100000 --shards 6]
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    cases: { type: 'string', default: '100000' },
    shards: { type: 'string', default: String(Math.max(1, Math.min(6, availableParallelism() - 1))) },
  },
});
const cases = Number(values.cases);
const shards = Number(values.shards);
if (!(Number.isInteger(cases) && cases > 0 && Number.isInteger(shards) && shards > 0)) {
  throw new Error('--cases and --shards take whole numbers above 0');
}

const baseSeed = 20151016;
const started = Date.now();

function runShard(index: number): Promise<{ seed: number; runs: number; passed: boolean; output: string }> {
  const runs = Math.floor(cases / shards) + (index < cases % shards ? 1 : 0);
  const seed = baseSeed + index;
  return new Promise((resolve) => {
    const child = spawn('npx', ['vitest', 'run', 'src/controllers/feeds.fuzz.test.ts', '--reporter=dot'], {
      env: { ...process.env, FUZZ_RUNS: String(runs), FUZZ_SEED: String(seed) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (code) => resolve({ seed, runs, passed: code === 0, output }));
  });
}

const results = await Promise.all(Array.from({ length: shards }, (_, index) => runShard(index)));
const failed = results.filter((result) => !result.passed);
for (const result of failed) {
  console.log(`--- seed ${result.seed}, ${result.runs} cases: FAILED\n${result.output}`);
}
// Each shard prints how its cases ended; the totals say how much of the run reached a model.
const totals: Record<string, number> = {};
for (const result of results) {
  const tally = /fuzz tally: (\{.*\})/.exec(result.output);
  if (!tally) continue;
  for (const [outcome, count] of Object.entries(JSON.parse(tally[1]!) as Record<string, number>)) {
    totals[outcome] = (totals[outcome] ?? 0) + count;
  }
}
console.log(`outcomes: ${JSON.stringify(totals)}`);
const seconds = Math.round((Date.now() - started) / 1000);
const failedCases = failed.reduce((sum, result) => sum + result.runs, 0);
console.log(
  `fuzz: ${cases} cases in ${shards} shards (seeds ${baseSeed}..${baseSeed + shards - 1}), ${seconds} s; ` +
    `${failed.length} shard(s) failed${failed.length ? ` (${failedCases} cases)` : ''}`,
);
process.exitCode = failed.length ? 1 : 0;
