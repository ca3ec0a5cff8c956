// A page's parse in slices, so the thread that also draws the list is never held for more than
// a part of a frame. The text is handed to parse5's tokenizer in pieces (it keeps whatever a
// piece leaves unfinished: half a tag, an entity, a surrogate pair, a CR before its LF) and the
// tokenizer is paused between tokens once a slice has used its time; either way the tree is the
// one that a parse of the whole text in one call builds.
import type { DefaultTreeAdapterMap } from 'parse5';

import type { HtmlDocument } from './document';
import { nextTask } from './next_task';
import { loadParserEngine, Parser } from './parser_engine';

/** Time one slice may take before it stops at the next token; a frame is 16.7 ms. */
export const SLICE_BUDGET_MS = 5;

/**
 * Text handed to the tokenizer per write. A single token (a long inline script or style) cannot
 * be paused inside, so its time is bounded by how much text one write holds.
 */
const CHUNK_CHARS = 4096;

/**
 * Parsed text the tokenizer keeps before dropping it. Each write appends to what is kept, and
 * parse5's default (64 K) made every write copy most of a page again: a third more time on V8.
 */
const KEPT_CHARS = 2048;

/** Tokens between two looks at the clock; a look costs more than a small token. */
const TOKENS_PER_CLOCK_LOOK = 8;

const now: () => number =
  typeof performance === 'object' && performance !== null && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

export interface SlicedParse {
  /** The document being built; complete once step has returned true. */
  readonly document: HtmlDocument;
  /** Parses on for about budgetMs (at least one token or one piece); true once the text is all in. */
  step(budgetMs: number): boolean;
}

export interface SliceOptions {
  /** Characters per write; small values serve tests that put a boundary everywhere. */
  chunkChars?: number;
}

type TokenHandlerName = 'onStartTag' | 'onEndTag' | 'onComment' | 'onCharacter' | 'onWhitespaceCharacter';
const TOKEN_HANDLERS: readonly TokenHandlerName[] = [
  'onStartTag',
  'onEndTag',
  'onComment',
  'onCharacter',
  'onWhitespaceCharacter',
];

export function startSlicedParse(text: string, options: SliceOptions = {}): SlicedParse {
  const chunkChars = Math.max(1, Math.floor(options.chunkChars ?? CHUNK_CHARS));
  const parser = new Parser<DefaultTreeAdapterMap>();
  const tokenizer = parser.tokenizer;
  tokenizer.preprocessor.bufferWaterline = KEPT_CHARS;
  let deadline = 0;
  let paused = false;
  let tokensSinceLook = 0;
  let written = 0;
  let lastWritten = false;
  let done = false;

  // The parser's own handlers stay as they are; the clock is read once a handler has finished
  // with its token, which is where parse5 itself pauses for scripts.
  const handlers = parser as unknown as Record<TokenHandlerName, (token: unknown) => void>;
  TOKEN_HANDLERS.forEach((name) => {
    const handle = handlers[name].bind(parser);
    handlers[name] = (token) => {
      handle(token);
      if (paused || ++tokensSinceLook < TOKENS_PER_CLOCK_LOOK) return;
      tokensSinceLook = 0;
      if (now() >= deadline) {
        paused = true;
        tokenizer.pause();
      }
    };
  });

  const writeNext = () => {
    const end = Math.min(text.length, written + chunkChars);
    const chunk = text.slice(written, end);
    written = end;
    lastWritten = written >= text.length;
    tokenizer.write(chunk, lastWritten);
  };

  return {
    document: parser.document,
    step(budgetMs) {
      if (done) return true;
      deadline = now() + budgetMs;
      tokensSinceLook = TOKENS_PER_CLOCK_LOOK;
      if (paused) {
        paused = false;
        tokenizer.resume();
      } else {
        writeNext();
      }
      while (!paused && !lastWritten && now() < deadline) writeNext();
      done = lastWritten && (!paused || parser.stopped);
      return done;
    },
  };
}

/**
 * The same document as parseDocument(text), built in slices of about budgetMs with a task of
 * the platform's event loop between them, so input and drawing get their turn while a page is
 * read.
 */
export async function parseDocumentSliced(text: string, budgetMs: number = SLICE_BUDGET_MS): Promise<HtmlDocument> {
  await loadParserEngine();
  const parse = startSlicedParse(text);
  while (!parse.step(budgetMs)) await nextTask();
  // Handed over in a task of its own: what the caller does with the page (reading it, drawing
  // what it found) does not add to the last slice.
  await nextTask();
  return parse.document;
}
