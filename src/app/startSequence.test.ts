// The start's steps are marked where they happen: every step of the sequence exactly once in the
// app's code, and no mark for a step the sequence does not name. Their order is held in the browser
// (e2e/start.e2e.ts), where the steps run.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { startSequence } from './startSequence';

const src = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const marks = readdirSync(src, { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.(ts|vue)$/.test(file) && !file.endsWith('.test.ts'))
  .flatMap((file) => [...readFileSync(path.join(src, file), 'utf8').matchAll(/markStart\('([^']*)'\)/g)])
  .map((match) => match[1]);

describe('the start sequence', () => {
  it('is marked where each step happens, once each', () => {
    expect([...marks].sort()).toEqual([...startSequence].sort());
  });
});
