export { parseDocument, type HtmlDocument, type HtmlElement, type HtmlNode, type HtmlScope } from './document';
export { parseDocumentSliced } from './sliced_parse';
export {
  allByName,
  allByNameWithClassText,
  allLinkedImages,
  allOfClass,
  attribute,
  firstByName,
  firstByNameWithClassText,
  firstLinkedImage,
} from './queries';
export { innerMarkup } from './inner_markup';
export { joinedText, textContent, trimWhiteSpace } from './text';
