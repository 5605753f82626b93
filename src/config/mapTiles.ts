// Where the point map's tiles come from. Both services are asked over https: plain http is blocked as
// mixed content inside the native shell. `{z}` is the zoom level, `{x}` the column, `{y}` the row.
export interface TileSource {
  /** Which choice of the map-choice sheet this is. */
  readonly id: 'street' | 'satellite';
  /** Address template, filled in by the map widget. */
  readonly url: string;
  /** Host names that `{s}` stands for, spread over to load tiles in parallel. */
  readonly subdomains?: string;
}

/** OpenStreetMap's standard tiles. */
export const streetTiles: TileSource = Object.freeze({
  id: 'street',
  url: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
  subdomains: 'abc',
});

/** Esri World Imagery; its addresses put the row before the column. */
export const satelliteTiles: TileSource = Object.freeze({
  id: 'satellite',
  url: 'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
});
