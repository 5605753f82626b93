export * from './nodes';
export { parseXmlText } from './parse';
export { parseXmlResponseBody, readXmlResponseItems, streamXmlBytes, type ItemsOrMissing } from './body';
export { decodeXmlBytes, declaredXmlEncoding, xmlDecoder } from './decode';
export { parseContentType, isXmlMediaType, type ContentType } from './mediaType';
export { createDomXmlReader, type DomParserLike, type DomDocumentLike } from './domParser';
export { streamXmlText, detach, type ItemSelection, type StreamOutcome } from './stream';
