// The map markers' pictures: a filled circle of the marker's colour with a white rim and its glyph
// on top, drawn as inline SVG so that no icon font or picture file has to load.
import type { MarkerIcon } from '../../controllers/mapController';

/** Width and height of a marker picture, in CSS pixels. */
export const markerSize = 36;

const glyphs: Record<MarkerIcon['glyph'], (color: string) => string> = {
  star: (color) =>
    `<polygon fill="${color}" points="18,9.1 20.35,15.36 27.04,15.66 21.8,19.84 23.58,26.29 18,22.6 12.42,26.29 14.2,19.84 8.96,15.66 15.65,15.36"/>`,
  dot: (color) => `<circle fill="${color}" cx="18" cy="18" r="6"/>`,
};

// Only the fixed colour names and glyphs of the markers reach this markup, never outside text.
const colorName = /^(#[0-9a-f]{3,8}|[a-z]+)$/i;

export function markerSvg(icon: MarkerIcon): string {
  const fill = colorName.test(icon.color) ? icon.color : 'gray';
  const glyphColor = colorName.test(icon.glyphColor) ? icon.glyphColor : 'white';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36" width="${markerSize}" height="${markerSize}" aria-hidden="true" focusable="false">` +
    `<circle cx="18" cy="18" r="15.5" fill="${fill}" stroke="white" stroke-width="2.5"/>` +
    glyphs[icon.glyph](glyphColor) +
    `</svg>`
  );
}
