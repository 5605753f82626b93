// The model layer stands on its own: its modules reach nothing above them, so the records and their
// text rules can be read, built and tested without readers, services or screens.
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const folder = new URL('.', import.meta.url);
const modules = readdirSync(folder).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'));

describe('the model layer', () => {
  it.each(modules)('%s imports only the model itself and the XML node types', (name) => {
    const source = readFileSync(new URL(name, folder), 'utf8');
    const imported = [...source.matchAll(/from '([^']+)'/g)].map((match) => match[1]!);
    expect(imported.filter((path) => !path.startsWith('./') && path !== '../platform/xml')).toEqual([]);
  });
});
