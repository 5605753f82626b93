export { loadXMLDoc } from './loadXMLDoc';
export {
  getPoiXML,
  processPoiXML,
  processPoiList,
  listPointsByGUID,
  getPointByGUID,
  setPointsByGUID,
} from './points';
export { processFolderXML, processFolderList, listFoldersByGUID, getFolderDataByGUID } from './folders';
export {
  processGroupXML,
  processGroupList,
  listGroupsByMasterPointGUID,
  getPointsInGroupByGroupGUID,
} from './groups';
export { getSubmapData, processSubmapXML, processSubmapList, getSubmapByGUID } from './submaps';
