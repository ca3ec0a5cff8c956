// Text of elements: all of it (text content), or trimmed pieces joined with a separator.
import { isText, walkDescendants, type HtmlElement, type HtmlNode, type HtmlParentNode } from './document';

/** Unicode White_Space, plus U+FEFF: JavaScript's trim differs (it keeps U+0085). */
function isWhiteSpace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0x85) return false;
  return (
    code === 0x85 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpace(text.charCodeAt(start))) start++;
  while (end > start && isWhiteSpace(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

/** Calls visit with the data of every text node below node, in document order. */
function eachDescendantText(node: HtmlParentNode, visit: (data: string) => void): void {
  walkDescendants(node, (child) => {
    if (isText(child)) visit(child.value);
  });
}

/** Every text below the element joined with nothing between; comments are not text. */
export function textContent(element: HtmlElement): string {
  let text = '';
  eachDescendantText(element, (data) => {
    text += data;
  });
  return text;
}

/**
 * The trimmed, non-empty texts below the element, then those standing directly after it in its
 * parent, then directly after each ancestor in turn up to the document (only the following
 * text nodes themselves, never texts inside later elements), joined by separator. Reading past
 * the element is how the site's info table picks up a note written right after the table.
 */
export function joinedText(element: HtmlElement, separator: string): string {
  const pieces: string[] = [];
  const keep = (data: string) => {
    const trimmed = trimWhiteSpace(data);
    if (trimmed !== '') pieces.push(trimmed);
  };
  eachDescendantText(element, keep);
  let node: HtmlNode = element;
  let parent: HtmlParentNode | null = element.parentNode;
  while (parent !== null) {
    const siblings = parent.childNodes;
    for (let i = siblings.indexOf(node as (typeof siblings)[number]) + 1; i < siblings.length; i++) {
      const sibling = siblings[i]!;
      if (isText(sibling)) keep(sibling.value);
    }
    node = parent;
    parent = 'parentNode' in parent ? parent.parentNode : null;
  }
  return pieces.join(separator);
}
