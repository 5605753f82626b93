// The whole-document parser (./parse) is left out here on purpose: it is fetched as a chunk of its
// own where it is needed, so that what the app's start imports from here does not carry it.
export * from './nodes';
export { readXmlResponseItems, streamXmlBytes, type ItemsOrMissing, type PutOffWork } from './body';
export { decodeXmlBytes, declaredXmlEncoding, xmlDecoder, type XmlBody } from './decode';
export { parseContentType, isXmlMediaType, type ContentType } from './mediaType';
export { createDomXmlReader, type DomParserLike, type DomDocumentLike } from './domParser';
export { streamXmlText, detach, type ItemSelection, type StreamOutcome } from './stream';
