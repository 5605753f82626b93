// The map server's addresses. Values go into the patterns unchanged, with no escaping: the server
// names its files and points exactly as the documents write them.
import { mapServerBase } from './settings';

const mapBase = (mapID: string): string => `${mapServerBase}/${mapID}`;

export const poiListUrl = (mapID: string): string => `${mapBase(mapID)}/data/poiList.xml`;
export const folderListUrl = (mapID: string): string => `${mapBase(mapID)}/data/folderList.xml`;
export const groupListUrl = (mapID: string): string => `${mapBase(mapID)}/data/groupList.xml`;
export const submapListUrl = (mapID: string): string => `${mapBase(mapID)}/data/submapList.xml`;
export const appDataUrl = (mapID: string): string => `${mapBase(mapID)}/data/appData.json`;
export const photoUrl = (mapID: string, file: string): string => `${mapBase(mapID)}/data/photos/${file}`;
export const pdfUrl = (mapID: string, file: string): string => `${mapBase(mapID)}/data/pdfs/${file}`;
export const webMapUrl = (mapID: string): string => `${mapBase(mapID)}/`;
export const webMapMobileUrl = (mapID: string): string => `${mapBase(mapID)}/?m=1`;
export const pointWebMapUrl = (mapID: string, pid: string): string => `${mapBase(mapID)}/?pid=${pid}&m=1`;
export const pointViewUrl = (): string => `${mapServerBase}/__point_view.php`;
