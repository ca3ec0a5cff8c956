// Pages are parsed by parse5 as the HTML standard prescribes; the rest of the app sees only
// these types and the queries beside them.
import { parse, type DefaultTreeAdapterTypes } from 'parse5';

export type HtmlDocument = DefaultTreeAdapterTypes.Document;
export type HtmlElement = DefaultTreeAdapterTypes.Element;
export type HtmlNode = DefaultTreeAdapterTypes.Node;
export type HtmlChildNode = DefaultTreeAdapterTypes.ChildNode;
export type HtmlParentNode = DefaultTreeAdapterTypes.ParentNode;
export type HtmlTextNode = DefaultTreeAdapterTypes.TextNode;
export type HtmlTemplate = DefaultTreeAdapterTypes.Template;
export type HtmlCommentNode = DefaultTreeAdapterTypes.CommentNode;
/** What a query searches: the whole document or one element's descendants. */
export type HtmlScope = HtmlDocument | HtmlElement;

export function parseDocument(text: string): HtmlDocument {
  return parse(text);
}

export function isElement(node: HtmlNode): node is HtmlElement {
  return 'tagName' in node;
}

export function qualifiedName(attr: HtmlElement['attrs'][number]): string {
  return attr.prefix ? `${attr.prefix}:${attr.name}` : attr.name;
}

export function isText(node: HtmlNode): node is HtmlTextNode {
  return node.nodeName === '#text';
}

export function isComment(node: HtmlNode): node is HtmlCommentNode {
  return node.nodeName === '#comment';
}
