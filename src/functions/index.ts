export { loadXMLDoc, downloadXMLDoc, parseXMLAnswer, type XmlAnswer } from './loadXMLDoc';
export { processPoiXML, processPoiList, readPoint, listPointsByGUID, getPointByGUID } from './points';
export {
  processFolderXML,
  processFolderList,
  readFolder,
  folderReader,
  listFoldersByGUID,
  getFolderDataByGUID,
} from './folders';
export {
  processGroupXML,
  processGroupList,
  readGroup,
  listGroupsByMasterPointGUID,
  getPointsInGroupByGroupGUID,
} from './groups';
export { getSubmapData, processSubmapXML, processSubmapList, getSubmapByGUID } from './submaps';
