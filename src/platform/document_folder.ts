// Where downloads are kept on the phone; the file-system module is loaded only when asked.

/** Loads the file-system module and throws when it cannot name the app's document folder. */
export function probeDocumentFolder(): void {
  const { Paths } = require('expo-file-system');
  if (!Paths?.document?.uri) throw new Error('the document directory is unknown');
}
