// Map tiles for the browser tests: the tile servers cannot be reached here, so tests answer their
// requests with plain squares of one colour each.
import { crc32, deflateSync } from 'node:zlib';
import type { BrowserContext } from 'playwright-core';

/** A square PNG of one colour, the size of a map tile. */
function solidPng(rgb: [number, number, number], size = 256): Buffer {
  const chunk = (type: string, data: Buffer): Buffer => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => rgb).flat())]);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const streetTile = solidPng([236, 228, 212]);
export const satelliteTile = solidPng([58, 84, 60]);

/** Answers every tile request of the context with the local tiles. */
export async function serveTiles(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\/[abc]\.tile\.openstreetmap\.org\//, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: streetTile }),
  );
  await context.route(/^https:\/\/server\.arcgisonline\.com\//, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: satelliteTile }),
  );
}
