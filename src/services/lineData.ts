// Reads a point's line text: coordinate pairs "lat,lng" separated by single blanks.

/** One point of a line, in degrees; not-a-number where its text holds no number. */
export interface coordinate {
  lat: number;
  lng: number;
}

const decimalStart = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/** The number that the text begins with (after white space), or not-a-number. */
export function readDecimalStart(text: string | undefined): number {
  const match = text === undefined ? null : decimalStart.exec(text);
  return match ? Number(match[1]) : Number.NaN;
}

/**
 * The coordinates of a line text. Only the blank separates pairs, and the first empty piece (two
 * blanks in a row, a leading or trailing blank) ends the line. `onCut`, when given, hears of a line
 * ended that way before its last piece: how many pieces were read, and how many the text has.
 */
export function readLineText(text: string, onCut?: (read: number, pieces: number) => void): coordinate[] {
  const pieces = text.split(' ');
  console.log(pieces);
  const line: coordinate[] = [];
  for (const piece of pieces) {
    if (piece === '') break;
    const [lat, lng] = piece.split(',');
    line.push({ lat: readDecimalStart(lat), lng: readDecimalStart(lng) });
  }
  if (onCut && line.length < pieces.length && pieces.slice(line.length).some((piece) => piece !== '')) {
    onCut(line.length, pieces.length);
  }
  return line;
}
