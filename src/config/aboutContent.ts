// The event's own texts for the About Us screen and the map service's texts for About Pinvale, in
// English. They are content supplied with the app: change them here (and each language's
// `aboutPages`) to build the app for another event.

export interface AboutUsContent {
  /** The event's name, shown as the heading over its picture. */
  heading: string;
  /** Alternative text of the event's picture. */
  pictureText: string;
  paragraphs: readonly string[];
  contactName: string;
  contactEmail: string;
}

export const aboutUsContent: AboutUsContent = Object.freeze({
  heading: 'Quayspire Harbour Festival',
  pictureText: 'Boats hung with bunting and fireworks over the harbour at dusk, below the Quayspire',
  paragraphs: Object.freeze([
    'Every October the old harbour of Quayspire fills with boats, music and lanterns for three days ' +
      'of the Quayspire Harbour Festival. What began as a fishermen’s fair on the quay has grown into ' +
      'the town’s favourite weekend, free to enter and open to everyone.',
    'Tall ships and the local lifeboat crews open their decks to visitors, makers and food stalls ' +
      'line the warehouses along the water, and the stages on the pier carry folk, brass and ' +
      'children’s shows from morning to night.',
    'The festival is run by volunteers from the Quayspire Harbour Trust together with local ' +
      'businesses and sponsors. Use this guide to find the stages, stalls and events, and come and ' +
      'say hello at the information tent beside the spire.',
  ]),
  contactName: 'Morwenna Tregarthen',
  contactEmail: 'hello@quayspire-festival.example',
});

export interface AboutPinvaleContent {
  paragraphs: readonly string[];
}

/** The map service's web site, named in the last paragraph. */
export const pinvaleWebSite = 'www.pinvale.example';

export const aboutPinvaleContent: AboutPinvaleContent = Object.freeze({
  paragraphs: Object.freeze([
    'Pinvale is an online map service for places full of things to find: festivals, campuses, ' +
      'parks and town centres. Each map marks its points of interest and sorts them into categories, ' +
      'so visitors can browse them or search for a name.',
    'Pinvale does more than find a point. Every point can carry its details, directions to it, ' +
      'videos and pictures, and you can go inside a point to its interior maps, with guidance from ' +
      'room to room inside the building.',
    `Pinvale is also offered as an app made for particular maps, like this guide to the Quayspire ` +
      `Harbour Festival. To learn more or to make a map of your own, visit ${pinvaleWebSite}.`,
  ]),
});
