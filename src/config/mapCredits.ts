// The map screen shows no attribution of its own, so the licences page credits the map data and
// the imagery that its tiles come from.
export interface MapCredit {
  /** What the credit is for. */
  subject: string;
  /** The credit line, as its provider asks for it. */
  text: string;
}

export const mapCredits: readonly MapCredit[] = Object.freeze([
  { subject: 'Street map data', text: '© OpenStreetMap contributors' },
  {
    subject: 'Satellite imagery (Esri World Imagery)',
    text: 'Imagery © Esri. Sources: Esri, Maxar, Earthstar Geographics, and the GIS User Community',
  },
]);
