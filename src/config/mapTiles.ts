// Where the map screens' tiles come from, one row per map of the map-choice sheet: its address, the
// credit its provider asks for (the licences page shows it, as the map shows none), and the hosts
// the page's content-security policy lets it fetch pictures from. The choice's name and the credit's
// subject are texts of each language, under the row's id. Both services are asked over https:
// plain http is blocked as mixed content inside the native shell.

export type TileSourceId = 'street' | 'satellite';

export interface TileSource {
  readonly id: TileSourceId;
  /** Address template, filled in by the map widget: `{z}` the zoom level, `{x}` the column, `{y}` the row. */
  readonly url: string;
  /** Host names that `{s}` stands for, spread over to load tiles in parallel. */
  readonly subdomains?: string;
  /** The credit line, as its provider asks for it. */
  readonly credit: string;
}

export const tileSources: readonly TileSource[] = Object.freeze([
  {
    id: 'street',
    url: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
    subdomains: 'abc',
    credit: '© OpenStreetMap contributors',
  },
  {
    // Esri World Imagery; its addresses put the row before the column.
    id: 'satellite',
    url: 'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
    credit: 'Imagery © Esri. Sources: Esri, Maxar, Earthstar Geographics, and the GIS User Community',
  },
]);

/** The map a screen opens on. */
export const defaultTiles: TileSource = tileSources[0]!;

/** The hosts a tile source's address template reaches, its {s} filled in with every subdomain. */
export function tileOrigins(source: TileSource): string[] {
  const fill = (subdomain: string) => source.url.replace('{s}', subdomain).replace(/\{[^}]*\}/g, '0');
  const subdomains = source.url.includes('{s}') ? [...(source.subdomains ?? '')] : [''];
  return [...new Set(subdomains.map((subdomain) => new URL(fill(subdomain)).origin))];
}
