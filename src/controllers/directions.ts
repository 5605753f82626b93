// The address that hands a point's position to the maps app of the platform, which offers the way
// there: Android's geo: handler, Apple Maps on iOS, and a maps web page in the browser.
import type { Position } from '../platform/device';

const coordinates = ({ lat, lng }: Pick<Position, 'lat' | 'lng'>): string => `${lat},${lng}`;

/** A label for the geo: name in brackets, with its own brackets escaped too. */
const encodeName = (label: string): string =>
  encodeURIComponent(label).replace(/[()]/g, (bracket) => (bracket === '(' ? '%28' : '%29'));

export function directionsAddress(
  platformName: string,
  position: Pick<Position, 'lat' | 'lng'>,
  label: string | undefined,
): string {
  const at = coordinates(position);
  if (platformName === 'android') {
    // The query shows a pin at the position, named by the label, from which the maps app routes.
    const name = label?.trim() ? `(${encodeName(label.trim())})` : '';
    return `geo:${at}?q=${encodeURIComponent(at)}${name}`;
  }
  if (platformName === 'ios') return `https://maps.apple.com/?daddr=${encodeURIComponent(at)}`;
  return `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(at)}`;
}
