// Element queries. Only the scope's descendants are searched, in document order (start tags
// in page order). Template contents are not descendants, as in the DOM.
import {
  isElement,
  qualifiedName,
  walkDescendants,
  type HtmlElement,
  type HtmlParentNode,
  type HtmlScope,
} from './document';

function walkElements(scope: HtmlParentNode, visit: (element: HtmlElement) => boolean | void): void {
  walkDescendants(scope, (node) => isElement(node) && visit(node) === true);
}

function all(scope: HtmlScope, test: (element: HtmlElement) => boolean): HtmlElement[] {
  const found: HtmlElement[] = [];
  walkElements(scope, (element) => {
    if (test(element)) found.push(element);
  });
  return found;
}

function first(scope: HtmlScope, test: (element: HtmlElement) => boolean): HtmlElement | undefined {
  let found: HtmlElement | undefined;
  walkElements(scope, (element) => {
    if (!test(element)) return false;
    found = element;
    return true;
  });
  return found;
}

/** Names compare as written in the page, so a foreign attribute is found as "xlink:href". */
export function attribute(element: HtmlElement, name: string): string | undefined {
  for (const attr of element.attrs) {
    if (attr.name === name ? !attr.prefix : qualifiedName(attr) === name) return attr.value;
  }
  return undefined;
}

// A plain substring test on the whole class value: the site's parsers rely on "entry-title"
// also matching "entry-title-large", so this is not the class selector.
function hasClassText(element: HtmlElement, classText: string): boolean {
  return (attribute(element, 'class') ?? '').includes(classText);
}

const ASCII_WHITE_SPACE = /[\t\n\f\r ]+/;

function hasClassWord(element: HtmlElement, className: string): boolean {
  const value = attribute(element, 'class');
  if (value === undefined || !value.includes(className)) return false;
  return value.split(ASCII_WHITE_SPACE).includes(className);
}

function isLinkedImage(element: HtmlElement): boolean {
  const parent = element.parentNode;
  return element.tagName === 'img' && parent !== null && isElement(parent) && parent.tagName === 'a';
}

export function allByName(scope: HtmlScope, name: string): HtmlElement[] {
  return all(scope, (element) => element.tagName === name);
}

export function firstByName(scope: HtmlScope, name: string): HtmlElement | undefined {
  return first(scope, (element) => element.tagName === name);
}

export function allByNameWithClassText(scope: HtmlScope, name: string, classText: string): HtmlElement[] {
  return all(scope, (element) => element.tagName === name && hasClassText(element, classText));
}

export function firstByNameWithClassText(scope: HtmlScope, name: string, classText: string): HtmlElement | undefined {
  return first(scope, (element) => element.tagName === name && hasClassText(element, classText));
}

export function allOfClass(scope: HtmlScope, className: string): HtmlElement[] {
  return all(scope, (element) => hasClassWord(element, className));
}

/** "a > img": the parent link may lie outside the scope. */
export function allLinkedImages(scope: HtmlScope): HtmlElement[] {
  return all(scope, isLinkedImage);
}

export function firstLinkedImage(scope: HtmlScope): HtmlElement | undefined {
  return first(scope, isLinkedImage);
}
