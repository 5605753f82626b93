/*
 * Round-trips the generated sample media: a picture is drawn, encoded as PNG and decoded again by
 * the small decoder here, while a PDF is searched as latin1 text. The decoder asserts as it goes,
 * so a bad chunk, checksum or filter byte fails inside the helper, before pixels are compared. The
 * other tests cover titles derived from file names and the media names collected from a point
 * list. No test depends on state left by another.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { mediaNames } from './build-sample-media.ts';
import { buildPdf, crc32, drawHarbourPicture, encodePng, titleFromFileName } from './sample-media.ts';

/** Reads a PNG back the way a decoder does: chunks with their checksums, then the row filters undone. */
function decodePng(png: Buffer): { width: number; height: number; pixels: Uint8Array } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  const types: string[] = [];
  while (at < png.length) {
    // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum. The length counts
    // the body alone, hence the step of 12 + length: a 13-byte IHDR at 8 puts the next chunk at
    // 33.
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    // The checksum covers type and body but not the length field, so its range starts at + 4.
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    types.push(type);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Eight bits per sample and colour type 2 (RGB) mean three bytes per pixel, which the stride
      // and the left neighbour below rely on.
      expect([body[8], body[9]]).toEqual([8, 2]);
    }
    // IDAT bodies are pieces of one zlib stream, so they are joined before inflating.
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  expect(types[0]).toBe('IHDR');
  expect(types.at(-1)).toBe('IEND');

  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 3;
  // Each row carries one filter byte before its samples: 240 by 160 pixels give (720 + 1) * 160 =
  // 115360 bytes.
  expect(raw.length).toBe((stride + 1) * height);
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)] ?? -1;
    expect(filter).toBeGreaterThanOrEqual(0);
    expect(filter).toBeLessThanOrEqual(4);
    for (let i = 0; i < stride; i++) {
      const value = raw[y * (stride + 1) + 1 + i] ?? 0;
      // Neighbours come from pixels already restored, not from the filtered bytes, and count as 0
      // outside the picture.
      const left = i >= 3 ? (pixels[y * stride + i - 3] ?? 0) : 0;
      const up = y > 0 ? (pixels[(y - 1) * stride + i] ?? 0) : 0;
      const upLeft = y > 0 && i >= 3 ? (pixels[(y - 1) * stride + i - 3] ?? 0) : 0;
      const p = left + up - upLeft;
      // Ties go to left, then up. With left 10, up 20 and upLeft 12, p is 18, the distances are 8,
      // 2 and 6, and up wins.
      const paeth =
        Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - upLeft)
          ? left
          : Math.abs(p - up) <= Math.abs(p - upLeft)
            ? up
            : upLeft;
      const predictor = [0, left, up, (left + up) >> 1, paeth][filter] ?? 0;
      // The sum wraps at 256: 250 + 10 becomes 4.
      pixels[y * stride + i] = (value + predictor) & 0xff;
    }
  }
  return { width, height, pixels };
}

describe('sample pictures', () => {
  it('encode to a PNG that decodes to the very pixels drawn', () => {
    const picture = drawHarbourPicture('lighthouse.png');
    const decoded = decodePng(encodePng(picture));
    expect(decoded.width).toBe(240);
    expect(decoded.height).toBe(160);
    expect(Buffer.from(decoded.pixels).equals(Buffer.from(picture.pixels))).toBe(true);
  });

  it('follow from the name alone: the same name the same bytes, another name another picture', () => {
    const a = encodePng(drawHarbourPicture('bakery.png'));
    expect(encodePng(drawHarbourPicture('bakery.png')).equals(a)).toBe(true);
    expect(encodePng(drawHarbourPicture('bakery 2.png')).equals(a)).toBe(false);
  });
});

describe('sample documents', () => {
  it('build a PDF whose cross-reference table points at its objects', () => {
    const pdf = buildPdf('Stage (times) \\ Friday', ['Quayspire Harbour Festival — 2015', 'Line two']);
    // Latin1 gives one character per byte, so byte offsets in the PDF work as string indexes.
    const text = pdf.toString('latin1');
    expect(text.startsWith('%PDF-1.4\n')).toBe(true);
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);

    const startxref = Number(/startxref\n(\d+)\n%%EOF/.exec(text)?.[1]);
    expect(text.slice(startxref, startxref + 4)).toBe('xref');
    const [, count, entries] =
      /^xref\n0 (\d+)\n((?:\d{10} \d{5} [fn] \n)+)/.exec(text.slice(startxref)) ?? [];
    // Every table entry is exactly 20 bytes including its newline, which the dot matches only
    // because of the s flag.
    const rows = (entries ?? '').match(/.{20}/gs) ?? [];
    expect(rows).toHaveLength(Number(count));
    // Entry 0 is the head of the free list, so objects are checked from 1.
    rows.slice(1).forEach((row, index) => {
      const offset = Number(row.slice(0, 10));
      const header = `${index + 1} 0 obj\n`;
      expect(text.slice(offset, offset + header.length)).toBe(header);
    });

    const stream = /<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/.exec(text);
    expect(Buffer.byteLength(stream?.[2] ?? '', 'latin1')).toBe(Number(stream?.[1]));
    expect(text).toContain('(Stage \\(times\\) \\\\ Friday) Tj');
    // The dash has no latin1 code and is expected as a question mark.
    expect(text).toContain('(Quayspire Harbour Festival ? 2015) Tj');
  });

  it('take their title from the file name', () => {
    expect(titleFromFileName('stage-times.friday.pdf')).toBe('Stage times friday');
    expect(titleFromFileName('Stage times Sunday.pdf')).toBe('Stage times Sunday');
  });
});

describe('media names of a point list', () => {
  it('takes photos under photos and documents directly under a point, each once', () => {
    // Covers a repeated photo, an entity, CDATA, a photo outside photos and a pdf nested in a
    // menu; the last two must be left out.
    const xml = `<poiList><poi><photos><photo>a.png</photo><photo>b &amp; c.png</photo></photos><pdf>x.pdf</pdf>
      <photo>stray.png</photo><menu><pdf>not-a-document.pdf</pdf></menu></poi><poi><photos><photo>a.png</photo></photos>
      <pdf><![CDATA[y z.pdf]]></pdf></poi></poiList>`;
    expect(mediaNames(xml)).toEqual({ photos: ['a.png', 'b & c.png'], pdfs: ['x.pdf', 'y z.pdf'] });
  });
});
