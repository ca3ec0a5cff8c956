// Node (tests, tools): setImmediate runs after pending I/O, so a sliced parse never starves the
// sockets that other work in the same process is waiting on.
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
