/** A browser window has no orientation lock to lift. */
export async function allowAllOrientations(): Promise<void> {}
