// Writes an element's children back as HTML, by the site parsers' own rules rather than
// parse5's serializer: a no-break space comes out as "&nbsp;", so titles read like the page.
import {
  isComment,
  isElement,
  isText,
  qualifiedName,
  type HtmlChildNode,
  type HtmlElement,
  type HtmlTemplate,
} from './document';

const VOID_ELEMENTS = new Set([
  'area',
  'base',
  'br',
  'col',
  'command',
  'embed',
  'hr',
  'img',
  'input',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);
const RAW_TEXT_PARENTS = new Set(['style', 'script', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript', 'plaintext']);
// The parser drops one line feed after these start tags, so one is written back to keep it.
const LEADING_LINE_FEED_KEPT = new Set(['pre', 'textarea', 'listing']);

const TEXT_SPECIAL = /[&<>\u00a0]/g;
const ATTRIBUTE_SPECIAL = /[&"\u00a0]/g;
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', '\u00a0': '&nbsp;' };
const escapeOne = (c: string) => ESCAPES[c]!;

function escape(value: string, special: RegExp): string {
  special.lastIndex = 0;
  return special.test(value) ? value.replace(special, escapeOne) : value;
}

// The children of a template element live in its content fragment; they are written as its
// markup, as a browser's innerHTML does, although no query looks into them.
function childrenOf(element: HtmlElement): HtmlChildNode[] {
  return element.tagName === 'template' && 'content' in element
    ? (element as HtmlTemplate).content.childNodes
    : element.childNodes;
}

function startTag(element: HtmlElement): string {
  let tag = `<${element.tagName}`;
  for (const attr of element.attrs) {
    tag += ` ${qualifiedName(attr)}="${escape(attr.value, ATTRIBUTE_SPECIAL)}"`;
  }
  return `${tag}>`;
}

export function innerMarkup(element: HtmlElement): string {
  let markup = '';
  const owners: HtmlElement[] = [element];
  const lists: HtmlChildNode[][] = [childrenOf(element)];
  const positions: number[] = [0];
  let top = 0;
  while (top >= 0) {
    const owner = owners[top]!;
    const children = lists[top]!;
    const position = positions[top]!;
    if (position >= children.length) {
      if (top > 0) markup += `</${owner.tagName}>`;
      top--;
      continue;
    }
    positions[top] = position + 1;
    const child = children[position]!;
    if (isText(child)) {
      markup += RAW_TEXT_PARENTS.has(owner.tagName) ? child.value : escape(child.value, TEXT_SPECIAL);
    } else if (isComment(child)) {
      markup += `<!--${child.data}-->`;
    } else if (isElement(child)) {
      markup += startTag(child);
      if (VOID_ELEMENTS.has(child.tagName)) continue;
      const grandchildren = childrenOf(child);
      const firstChild = grandchildren[0];
      if (
        LEADING_LINE_FEED_KEPT.has(child.tagName) &&
        firstChild &&
        isText(firstChild) &&
        firstChild.value.startsWith('\n')
      ) {
        markup += '\n';
      }
      top++;
      owners[top] = child;
      lists[top] = grandchildren;
      positions[top] = 0;
    }
  }
  return markup;
}
