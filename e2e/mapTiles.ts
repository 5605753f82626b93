// Map tiles for the browser tests: the tile servers cannot be reached here, so tests answer their
// requests with plain squares of one colour each.
import { crc32, deflateSync } from 'node:zlib';
import type { BrowserContext } from 'playwright-core';
import { tileSources, type TileSource, type TileSourceId } from '../src/config/mapTiles.ts';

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

/** Each tile source's local tile. */
export const localTiles: Readonly<Record<TileSourceId, Buffer>> = {
  street: solidPng([236, 228, 212]),
  satellite: solidPng([58, 84, 60]),
};
export const streetTile = localTiles.street;
export const satelliteTile = localTiles.satellite;

/** The source of the given id. */
export const tileSource = (id: TileSourceId): TileSource => tileSources.find((source) => source.id === id)!;

/**
 * Every tile address of a source, as its address template writes them; the pattern's groups are
 * the template's fields in their order (`{s}` among them where it has one).
 */
export function tileAddress(source: TileSource): RegExp {
  const escaped = source.url.replace(/[.*+?^$()|[\]\\/]/g, '\\$&');
  const fields = escaped.replace('{s}', `([${source.subdomains ?? ''}])`).replace(/\{[xyz]\}/g, '(\\d+)');
  return new RegExp(`^${fields}$`);
}

/** Any address of any tile source. */
export const anyTileAddress = new RegExp(tileSources.map((source) => tileAddress(source).source).join('|'));

/** Answers every tile request of the context with the local tiles. */
export async function serveTiles(context: BrowserContext): Promise<void> {
  for (const source of tileSources) {
    await context.route(tileAddress(source), (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: localTiles[source.id] }),
    );
  }
}
