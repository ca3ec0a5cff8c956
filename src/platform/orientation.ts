import * as ScreenOrientation from 'expo-screen-orientation';

/** Lets the app follow the device into any of the four orientations. */
export async function allowAllOrientations(): Promise<void> {
  // Not unlockAsync: its "default" leaves the choice to the activity, and Android then keeps
  // phones out of upside-down portrait. ALL is the full sensor, every one of the four.
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.ALL);
}
