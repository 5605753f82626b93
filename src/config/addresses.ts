// The map server's addresses. Every variable part (the map ID, a file name, a point GUID) is
// percent-encoded as one path segment or query value, so a photo "a#b.png" is asked for whole instead
// of being cut at its "#"; names made of letters, digits and - _ . ! ~ * ' ( ) stay as they are.
import { replaceLoneSurrogates } from './loneSurrogates';
import { mapServerBase } from './settings';

/**
 * One variable part of an address, encoded as a URI component. A lone surrogate, which has no UTF-8
 * form and would make the encoder throw, is encoded as the replacement character.
 */
export function addressPart(text: string): string {
  return encodeURIComponent(replaceLoneSurrogates(text));
}

const mapBase = (mapID: string): string => `${mapServerBase}/${addressPart(mapID)}`;

export const poiListUrl = (mapID: string): string => `${mapBase(mapID)}/data/poiList.xml`;
export const folderListUrl = (mapID: string): string => `${mapBase(mapID)}/data/folderList.xml`;
export const groupListUrl = (mapID: string): string => `${mapBase(mapID)}/data/groupList.xml`;
export const submapListUrl = (mapID: string): string => `${mapBase(mapID)}/data/submapList.xml`;
export const appDataUrl = (mapID: string): string => `${mapBase(mapID)}/data/appData.json`;
export const photoUrl = (mapID: string, file: string): string =>
  `${mapBase(mapID)}/data/photos/${addressPart(file)}`;
export const pdfUrl = (mapID: string, file: string): string =>
  `${mapBase(mapID)}/data/pdfs/${addressPart(file)}`;
export const webMapUrl = (mapID: string): string => `${mapBase(mapID)}/`;
export const webMapMobileUrl = (mapID: string): string => `${mapBase(mapID)}/?m=1`;
export const pointWebMapUrl = (mapID: string, pid: string): string =>
  `${mapBase(mapID)}/?pid=${addressPart(pid)}&m=1`;
export const pointViewUrl = (): string => `${mapServerBase}/__point_view.php`;
