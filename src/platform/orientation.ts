import * as ScreenOrientation from 'expo-screen-orientation';

/** Lets the app follow the device into any of the four orientations. */
export async function allowAllOrientations(): Promise<void> {
  await ScreenOrientation.unlockAsync();
}
