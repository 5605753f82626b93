export * from './types';
export * from './store';
export { getPoiData, createGetPoiData, type GetPoiData, type PoiDataSources } from './getPoiData';
export { sortFolders, createSortFolders, type SortFolders } from './sortFolders';
export { pointData, createPointData, type PointData } from './pointData';
export { folderData, createFolderData, type FolderData } from './folderData';
export { submapData, createSubmapData, type SubmapData } from './submapData';
export type { coordinate } from './lineData';
