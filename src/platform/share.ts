import { Share } from 'react-native';

/**
 * Opens the platform's share sheet with one plain text. Resolves once the sheet has been
 * handed the text; whether the user shares it or backs out is not ours to know.
 */
export async function shareText(text: string): Promise<void> {
  // On the web this is the browser's share sheet, which a browser without one refuses.
  await Share.share({ message: text });
}
