// Diagnostics: single lines on the debug console. Listeners let tests read them.
//
// Listeners hear a line at once; the console write waits for a task of its own. A console write
// costs far more than building the line (a web console with a debugger attached serialises every
// call), and lines are logged while cards are built, so writing them there would lengthen the very
// render that puts a page on screen. Lines keep their order: one queue, written front to back.

export type LogListener = (line: string) => void;

const listeners = new Set<LogListener>();
let pending: string[] = [];

function writePending(): void {
  const lines = pending;
  pending = [];
  for (const line of lines) console.log(line);
}

export function logLine(line: string): void {
  if (pending.length === 0) setTimeout(writePending, 0);
  pending.push(line);
  for (const listener of listeners) listener(line);
}

export function addLogListener(listener: LogListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
