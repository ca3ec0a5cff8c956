// Pages are parsed by parse5 as the HTML standard prescribes; the rest of the app sees only
// these types and the queries beside them.
import type { DefaultTreeAdapterTypes } from 'parse5';

import { parse } from './parser_engine';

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

/**
 * Visits every node below scope in document order until visit returns true. Iterative, so a
 * deeply nested page cannot overflow the stack. Template contents are not descendants, as in
 * the DOM.
 */
export function walkDescendants(scope: HtmlParentNode, visit: (node: HtmlChildNode) => boolean | void): void {
  const parents: HtmlParentNode[] = [scope];
  const positions: number[] = [0];
  let top = 0;
  while (top >= 0) {
    const children = parents[top]!.childNodes;
    const position = positions[top]!;
    if (position >= children.length) {
      top--;
      continue;
    }
    positions[top] = position + 1;
    const child = children[position]!;
    if (visit(child) === true) return;
    if (isElement(child) && child.childNodes.length > 0) {
      top++;
      parents[top] = child;
      positions[top] = 0;
    }
  }
}
