// The browser saves downloads itself; there is no app folder to find, and leaving the
// file-system module out keeps it out of the web bundle.

export function probeDocumentFolder(): void {}
