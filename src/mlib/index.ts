export { AttributedValue } from './AttributedValue';
export { MenuButton } from './MenuButton';
export { folderPoint } from './folderPoint';
export {
  mPoint,
  defaultIcon,
  linkParentFolder,
  unlinkLastParentFolder,
  type PointMetadata,
  type Subtitle,
} from './mPoint';
export { TextMap } from './TextMap';
export { mFolder, type FolderLoad, type FolderMetadata, type PointLookup } from './mFolder';
export { mGroup } from './mGroup';
export { mSubmap, submapAttributeNames } from './mSubmap';
export {
  findRootElement,
  forEachChildElement,
  readChildElements,
  isElement,
  textValue,
  firstNodeValue,
  indexByAttribute,
} from './textRules';
