// Diagnostics: single lines on the debug console. Listeners let tests read them.

export type LogListener = (line: string) => void;

const listeners = new Set<LogListener>();

export function logLine(line: string): void {
  console.log(line);
  for (const listener of listeners) listener(line);
}

export function addLogListener(listener: LogListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
