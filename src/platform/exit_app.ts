import { BackHandler } from 'react-native';

/** Ends the application, as leaving its first screen does on Android. */
export function exitApp(): void {
  BackHandler.exitApp();
}
