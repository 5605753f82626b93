// The picture a point's card shows: its first photo, or, for a point without one (and wherever a
// photo cannot be shown), the same neutral picture of the app's own, so no card shows a blank block.
import { pictures } from './pictures';

/** The neutral picture in the place of a missing photo. */
export const neutralPointPicture: string = pictures.noPhoto;

/** What a card shows for a point's photo address. */
export const cardPicture = (photo: string | undefined): string => photo || neutralPointPicture;
