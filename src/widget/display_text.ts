import { firstByName, parseDocument, textContent, trimWhiteSpace } from '../platform/html';

// Records keep a title as the page's inner markup ("Guns &amp; Swords"); the cards show what a
// reader of the site sees, so the markup is turned into text here, at the last moment.

/** The text of a piece of page markup: tags dropped, character references decoded. */
export function readerText(markup: string): string {
  if (!markup.includes('<') && !markup.includes('&')) return markup;
  // Parsed as the body it came from; the leading tag keeps white space at its start, which a
  // bare document would drop before its body begins.
  const body = firstByName(parseDocument(`<body>${markup}`), 'body');
  return body ? textContent(body) : '';
}

// The trim of the page readers: Unicode White_Space plus the BOM (JavaScript's misses U+0085).
const isBlank = (text: string) => trimWhiteSpace(text) === '';

function capitalizeWord(word: string): string {
  if (isBlank(word)) return word;
  const first = String.fromCodePoint(word.codePointAt(0)!);
  return first.toUpperCase() + word.slice(first.length).toLowerCase();
}

/**
 * Title case as the lists show it. Only the space character separates words, so runs of
 * spaces survive as they were and a tab or line break stays inside its word.
 */
export function capitalizeTitle(text: string): string {
  if (isBlank(text)) return text;
  return text.split(' ').map(capitalizeWord).join(' ');
}

/** A record's title as a card shows it. */
export function cardTitle(titleMarkup: string): string {
  return capitalizeTitle(readerText(titleMarkup));
}
