// Where pictures in markup from the map server may come from: the map server itself, or the app's
// own package (an address without a host). A picture elsewhere would be refused by the app's content
// security policy (and reported); one on a host the policy allows for other reasons (the map's tile
// servers) could be asked for with an identifier in its address, telling that host who read what.
import { mapServerBase } from '../config/settings';

/** Stands for the page in resolving an address: an address that keeps it has no host of its own. */
const page = 'https://page.invalid/';
const pageOrigin = new URL(page).origin;

/** Whether a picture at `address` may be asked for; the address as written, references decoded. */
export function isAllowedPicture(address: string, mapServer: string = mapServerBase): boolean {
  let url: URL;
  try {
    url = new URL(address, page);
  } catch {
    return false;
  }
  if (url.origin === pageOrigin) return true;
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === new URL(mapServer).origin;
}

/** The addresses of a srcset value: the first word of each candidate. */
export function srcsetAddresses(value: string): string[] {
  // A comma inside an address splits it too; each part is then judged, the address's start among them.
  return value
    .split(',')
    .map((candidate) => candidate.trim().split(/\s+/)[0] ?? '')
    .filter((address) => address !== '');
}
