export * from './types';
export * from './store';
export { createGetPoiData, type GetPoiData, type PoiDataSources } from './getPoiData';
export { createSortFolders, type SortFolders } from './sortFolders';
export { createPointData, type PointData } from './pointData';
export { createFolderData, type FolderData } from './folderData';
export { createSubmapData, type SubmapData } from './submapData';
export { bindFeedReaders, type AppServices, type FeedReaders } from './appServices';
export type { coordinate } from './lineData';
