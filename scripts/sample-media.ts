// Small, real media files for sample maps: PNG pictures drawn from a file name (the same name always
// gives the same picture, different names look different) and one-page PDF documents with a line of
// text. Both are written by hand here so the sample needs no image or PDF tooling.
import { deflateSync } from 'node:zlib';

// ---------------------------------------------------------------- PNG

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB picture, three bytes per pixel, rows top to bottom. */
export class Picture {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  set(x: number, y: number, [r, g, b]: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const at = (Math.floor(y) * this.width + Math.floor(x)) * 3;
    this.pixels[at] = r;
    this.pixels[at + 1] = g;
    this.pixels[at + 2] = b;
  }

  rect(x0: number, y0: number, x1: number, y1: number, colour: Rgb): void {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, y1); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, x1); x++) this.set(x, y, colour);
    }
  }

  circle(cx: number, cy: number, radius: number, colour: Rgb): void {
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2) this.set(x, y, colour);
      }
    }
  }

  /** A filled triangle, by testing each pixel of its bounding box against the three edges. */
  triangle(a: [number, number], b: [number, number], c: [number, number], colour: Rgb): void {
    const side = (p: [number, number], q: [number, number], x: number, y: number) =>
      (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
    const xs = [a[0], b[0], c[0]];
    const ys = [a[1], b[1], c[1]];
    for (let y = Math.floor(Math.min(...ys)); y <= Math.max(...ys); y++) {
      for (let x = Math.floor(Math.min(...xs)); x <= Math.max(...xs); x++) {
        const s1 = side(a, b, x, y);
        const s2 = side(b, c, x, y);
        const s3 = side(c, a, x, y);
        if ((s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0)) this.set(x, y, colour);
      }
    }
  }
}

export type Rgb = [number, number, number];

/** Picks, for each row, the PNG filter that leaves the smallest residues, as encoders commonly do. */
function filteredRows(picture: Picture): Buffer {
  const stride = picture.width * 3;
  const out = Buffer.alloc((stride + 1) * picture.height);
  const candidate = Buffer.alloc(stride);
  const best = Buffer.alloc(stride);
  for (let y = 0; y < picture.height; y++) {
    const row = picture.pixels.subarray(y * stride, (y + 1) * stride);
    const above = y > 0 ? picture.pixels.subarray((y - 1) * stride, y * stride) : undefined;
    let bestFilter = 0;
    let bestCost = Infinity;
    for (let filter = 0; filter <= 4; filter++) {
      let cost = 0;
      for (let i = 0; i < stride; i++) {
        const left = i >= 3 ? (row[i - 3] ?? 0) : 0;
        const up = above?.[i] ?? 0;
        const upLeft = i >= 3 ? (above?.[i - 3] ?? 0) : 0;
        let predictor = 0;
        if (filter === 1) predictor = left;
        else if (filter === 2) predictor = up;
        else if (filter === 3) predictor = (left + up) >> 1;
        else if (filter === 4) {
          const p = left + up - upLeft;
          const pa = Math.abs(p - left);
          const pb = Math.abs(p - up);
          const pc = Math.abs(p - upLeft);
          predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
        }
        const value = ((row[i] ?? 0) - predictor) & 0xff;
        candidate[i] = value;
        cost += value < 128 ? value : 256 - value;
      }
      if (cost < bestCost) {
        bestCost = cost;
        bestFilter = filter;
        candidate.copy(best);
      }
    }
    out[y * (stride + 1)] = bestFilter;
    best.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

export function encodePng(picture: Picture): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(picture.width, 0);
  header.writeUInt32BE(picture.height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filteredRows(picture), { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** FNV-1a: a stable number from a name, the seed of its picture. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (const byte of Buffer.from(text, 'utf8')) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  return hash;
}

/** A small deterministic random number source (mulberry32). */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** A harbour scene (sky, sun, sea and one subject) whose colours and subject follow from the name. */
export function drawHarbourPicture(name: string, width = 240, height = 160): Picture {
  const random = randomSource(hashText(name));
  const picture = new Picture(width, height);
  const hue = random() * 360;
  const skyTop = hsl(hue, 0.55, 0.35 + random() * 0.2);
  const skyLow = hsl((hue + 40) % 360, 0.7, 0.75);
  const sea = hsl(175 + random() * 55, 0.5, 0.3 + random() * 0.1);
  const horizon = Math.round(height * (0.55 + random() * 0.1));

  for (let y = 0; y < horizon; y++) picture.rect(0, y, width, y + 1, mix(skyTop, skyLow, y / horizon));
  picture.circle(
    width * (0.15 + random() * 0.7),
    horizon * (0.25 + random() * 0.4),
    10 + random() * 14,
    [255, 236, 170],
  );
  for (let y = horizon; y < height; y++)
    picture.rect(0, y, width, y + 1, mix(sea, [10, 30, 60], (y - horizon) / height));
  const waveColour = mix(sea, [255, 255, 255], 0.35);
  for (let band = horizon + 6; band < height; band += 9) {
    for (let x = 0; x < width; x++)
      picture.set(x, band + Math.round(2 * Math.sin((x + band * 3) / 9)), waveColour);
  }

  const subject = Math.floor(random() * 4);
  const accent = hsl((hue + 120) % 360, 0.75, 0.5);
  const x0 = width * (0.2 + random() * 0.45);
  if (subject === 0) {
    // a sailing boat
    picture.rect(x0, horizon - 6, x0 + 60, horizon + 4, [70, 40, 25]);
    picture.rect(x0 + 28, horizon - 70, x0 + 31, horizon - 6, [60, 45, 30]);
    picture.triangle(
      [x0 + 32, horizon - 68],
      [x0 + 32, horizon - 10],
      [x0 + 62, horizon - 10],
      [245, 245, 235],
    );
    picture.triangle([x0 + 27, horizon - 60], [x0 + 27, horizon - 10], [x0 + 4, horizon - 10], accent);
  } else if (subject === 1) {
    // a lighthouse
    for (let y = horizon - 80; y < horizon; y++) {
      const half = 6 + ((y - (horizon - 80)) / 80) * 8;
      const stripe = Math.floor((y - (horizon - 80)) / 16) % 2 === 0 ? accent : ([240, 240, 240] as Rgb);
      picture.rect(x0 + 20 - half, y, x0 + 20 + half, y + 1, stripe);
    }
    picture.rect(x0 + 12, horizon - 92, x0 + 28, horizon - 80, [255, 230, 120]);
  } else if (subject === 2) {
    // harbour-side buildings
    let x = x0 - 30;
    for (let i = 0; i < 4; i++) {
      const w = 22 + random() * 14;
      const h = 30 + random() * 40;
      const wall = hsl((hue + i * 50) % 360, 0.45, 0.6);
      picture.rect(x, horizon - h, x + w, horizon, wall);
      for (let wy = horizon - h + 6; wy < horizon - 8; wy += 12) {
        for (let wx = x + 4; wx < x + w - 6; wx += 9) picture.rect(wx, wy, wx + 5, wy + 6, [250, 240, 190]);
      }
      x += w + 2;
    }
  } else {
    // a string of lanterns
    for (let i = 0; i < 9; i++) {
      const lx = width * 0.08 + i * (width * 0.105);
      const ly = horizon * 0.45 + Math.sin(i / 1.4) * 12;
      picture.circle(lx, ly, 7, hsl((hue + i * 37) % 360, 0.85, 0.6));
    }
  }
  // a frame, so pictures stand apart on a white page
  picture.rect(0, 0, width, 2, accent);
  picture.rect(0, height - 2, width, height, accent);
  picture.rect(0, 0, 2, height, accent);
  picture.rect(width - 2, 0, width, height, accent);
  return picture;
}

// ---------------------------------------------------------------- PDF

function pdfString(text: string): string {
  // Printable ASCII only: the standard Helvetica font has no encoding beyond it here.
  const ascii = text.replace(/[^\x20-\x7e]/g, '?');
  return `(${ascii.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

/** A one-page PDF with a title and a few lines of text, with a correct cross-reference table. */
export function buildPdf(title: string, lines: string[]): Buffer {
  const content = [
    'BT',
    '/F1 22 Tf',
    '72 760 Td',
    `${pdfString(title)} Tj`,
    '/F1 12 Tf',
    ...lines.flatMap((line) => ['0 -24 Td', `${pdfString(line)} Tj`]),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    `<< /Title ${pdfString(title)} /Producer (Quayspire sample map) >>`,
  ];
  // The second line marks the file as binary for tools that sniff it, as PDF writers customarily do.
  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** A readable title from a document's file name: "stage-times.friday.pdf" gives "Stage times friday". */
export function titleFromFileName(file: string): string {
  const stem = file
    .replace(/\.pdf$/i, '')
    .replace(/[-_.]+/g, ' ')
    .trim();
  return stem.charAt(0).toUpperCase() + stem.slice(1);
}
