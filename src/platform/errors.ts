// The application's handler of unhandled asynchronous errors: work that nobody waits for
// ends here instead of as an unhandled promise rejection.

export type UnhandledErrorHandler = (error: unknown) => void;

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
