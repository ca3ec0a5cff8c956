import { parseFragment } from 'parse5';

// Records keep a title as the page's inner markup ("Guns &amp; Swords"); the cards show what a
// reader of the site sees, so the markup is turned into text here, at the last moment.

interface FragmentNode {
  nodeName: string;
  value?: string;
  childNodes?: FragmentNode[];
}

function collectText(node: FragmentNode, into: string[]): void {
  if (node.nodeName === '#text') {
    into.push(node.value ?? '');
    return;
  }
  if (node.nodeName === '#comment') return;
  for (const child of node.childNodes ?? []) collectText(child, into);
}

/** The text of a piece of page markup: tags dropped, character references decoded. */
export function readerText(markup: string): string {
  if (!markup.includes('<') && !markup.includes('&')) return markup;
  const parts: string[] = [];
  collectText(parseFragment(markup) as unknown as FragmentNode, parts);
  return parts.join('');
}

// Dart's idea of white space (Unicode White_Space plus the BOM): JavaScript's trim misses U+0085.
const BLANK = /^[\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]*$/;

function capitalizeWord(word: string): string {
  if (BLANK.test(word)) return word;
  const first = String.fromCodePoint(word.codePointAt(0)!);
  return first.toUpperCase() + word.slice(first.length).toLowerCase();
}

/**
 * Title case as the lists show it. Only the space character separates words, so runs of
 * spaces survive as they were and a tab or line break stays inside its word.
 */
export function capitalizeTitle(text: string): string {
  if (BLANK.test(text)) return text;
  return text.split(' ').map(capitalizeWord).join(' ');
}

/** A record's title as a card shows it. */
export function cardTitle(titleMarkup: string): string {
  return capitalizeTitle(readerText(titleMarkup));
}
