// `npm run native:check`: reads the committed Android and iOS projects and names every problem that
// would keep the app from working on a phone. Exits 1 when there is one.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { nativeProjectProblems, readNativeProjects } from './projects.ts';

export async function checkNativeProjects(root: string): Promise<boolean> {
  const problems = nativeProjectProblems(await readNativeProjects(root));
  for (const problem of problems) console.error(`native:check: ${problem}`);
  if (problems.length === 0) console.log('native:check: the Android and iOS projects are fit for the app');
  return problems.length === 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
  if (!(await checkNativeProjects(root))) process.exitCode = 1;
}
