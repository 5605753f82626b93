export { loadXMLDoc, downloadXMLDoc, parseXMLAnswer, type XmlAnswer } from './loadXMLDoc';
export { processPoiXML, processPoiList, listPointsByGUID, getPointByGUID } from './points';
export { processFolderXML, processFolderList, listFoldersByGUID, getFolderDataByGUID } from './folders';
export {
  processGroupXML,
  processGroupList,
  listGroupsByMasterPointGUID,
  getPointsInGroupByGroupGUID,
} from './groups';
export { getSubmapData, processSubmapXML, processSubmapList, getSubmapByGUID } from './submaps';
