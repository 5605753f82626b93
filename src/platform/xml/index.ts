export * from './nodes';
export { parseXmlText } from './parse';
export { parseXmlResponseBody } from './body';
export { decodeXmlBytes, declaredXmlEncoding } from './decode';
export { parseContentType, isXmlMediaType, type ContentType } from './mediaType';
export { createDomXmlReader, type DomParserLike, type DomDocumentLike } from './domParser';
