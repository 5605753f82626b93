// The map screen shows no attribution of its own, so the licences page credits the map data and
// the imagery that its tiles come from.
export interface MapCredit {
  /** What the credit is for, named in the app's texts. */
  kind: 'streetMapData' | 'satelliteImagery';
  /** The credit line, as its provider asks for it. */
  text: string;
}

export const mapCredits: readonly MapCredit[] = Object.freeze([
  { kind: 'streetMapData', text: '© OpenStreetMap contributors' },
  {
    kind: 'satelliteImagery',
    text: 'Imagery © Esri. Sources: Esri, Maxar, Earthstar Geographics, and the GIS User Community',
  },
]);
