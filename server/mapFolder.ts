// The map folder's boundary: the server answers only with files that lie inside it once every
// symbolic link on the way has been followed, so a photo linked to any other file of the machine is
// not served.
import { realpathSync } from 'node:fs';
import path from 'node:path';

/** Whether `file` is `folder` itself or lies inside it; both already resolved. */
const within = (folder: string, file: string): boolean =>
  file === folder || file.startsWith(folder.endsWith(path.sep) ? folder : folder + path.sep);

/**
 * A test for the files of one map folder: true for a file that, links resolved, lies inside the
 * folder, and for one that does not exist (its request answers "not found" in the ordinary way).
 */
export function insideMapFolder(mapDir: string): (file: string) => boolean {
  const folder = realpathSync(mapDir);
  return (file) => {
    let resolved: string;
    try {
      resolved = realpathSync(file);
    } catch {
      return true;
    }
    return within(folder, resolved);
  };
}
