// React Native shims setImmediate with queueMicrotask, which would run before any touch or
// render gets its turn; a zero timer is a real task on the JavaScript thread's loop.
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
