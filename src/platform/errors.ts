// The application's handler of unhandled asynchronous errors: work that nobody waits for
// ends here instead of as an unhandled promise rejection.

export type UnhandledErrorHandler = (error: unknown) => void;

/**
 * The message of an error, or of anything thrown that carries one (native modules reject with
 * plain objects); any other value as text.
 */
export function errorMessage(error: unknown): string {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return message === undefined || message === null ? String(error) : String(message);
}

/** errorMessage, then the cause's message in brackets when it adds something (fetch hides the socket's reason there). */
export function errorMessageWithCause(error: unknown): string {
  const message = errorMessage(error);
  const cause = typeof error === 'object' && error !== null ? (error as { cause?: unknown }).cause : undefined;
  if (cause === undefined || cause === null) return message;
  const because = errorMessage(cause);
  return because && because !== message ? `${message} (${because})` : message;
}

// A failed page request fails with the site's whole error page as its value; one console
// line of it is enough.
const MAX_LINE = 500;

function describe(error: unknown): string {
  const text = error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length > MAX_LINE ? `${line.slice(0, MAX_LINE)}… (${line.length} characters)` : line;
}

const defaultHandler: UnhandledErrorHandler = (error) => {
  console.log(`Unhandled error: ${describe(error)}`);
};

let handler: UnhandledErrorHandler = defaultHandler;

export function reportUnhandledError(error: unknown): void {
  try {
    handler(error);
  } catch (handlerFailure) {
    defaultHandler(handlerFailure);
  }
}

/** Replaces the handler; returns a function that puts the previous one back. */
export function setUnhandledErrorHandler(next: UnhandledErrorHandler): () => void {
  const previous = handler;
  handler = next;
  return () => {
    handler = previous;
  };
}

/** Runs a promise nobody awaits, routing its failure to the handler. */
export function runUnawaited(work: Promise<unknown>): void {
  work.catch(reportUnhandledError);
}
