import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DetailCubit } from './cubit/detail_vintrel';
import { DownloadCubit, DownloadLibrary, LIBRARY_KEY } from './cubit/download_vintrel';
import { VintrelCubit } from './cubit/home_vintrel';
import { SearchCubit } from './cubit/search_vintrel';
import { UpdateVintrelCubit } from './cubit/update_vintrel';
import { initializeAds } from './Constant/ad_startup';
import { AdOverlayHost } from './platform/ads/ad_overlay_host';
import { probeDocumentFolder } from './platform/document_folder';
import { errorMessage, runUnawaited } from './platform/errors';
import { loadFonts } from './platform/fonts';
import { storedValue } from './platform/key_value_store';
import { logLine } from './platform/log';
import { holdLaunchScreen } from './platform/launch_screen';
import { AppNavigator } from './platform/navigation';
import { allowAllOrientations } from './platform/orientation';
import { MultiCubitProvider, type ProviderEntry } from './platform/state/react';
import { appTheme, navigationTheme } from './platform/theme/app_theme';
import { RootStack } from './view/root_stack';
import { APP_TITLE } from './widget/app_title';

export const APP_LOCALE = 'en-US';

interface PlatformService {
  name: string;
  /** Loads the module behind the service and throws when it cannot serve. */
  probe: () => void;
}

function requireFunction(module: Record<string, unknown>, name: string): void {
  if (typeof module[name] !== 'function') throw new Error(`${name} is not available`);
}

// The services the app reaches through native modules. Each is probed on its own so that one
// missing module is named on the console and the others still come up.
export const platformServices: readonly PlatformService[] = [
  {
    name: 'FileSystemPaths',
    probe: probeDocumentFolder,
  },
  {
    name: 'KeyValueStore',
    probe: () => {
      const loaded = require('@react-native-async-storage/async-storage');
      requireFunction(loaded.default ?? loaded, 'getAllKeys');
    },
  },
  {
    name: 'UrlLauncher',
    probe: () => requireFunction(require('react-native').Linking, 'openURL'),
  },
  {
    name: 'InAppWebView',
    probe: () => requireFunction(require('expo-web-browser'), 'openBrowserAsync'),
  },
];

export function registerPlatformServices(services: readonly PlatformService[] = platformServices): void {
  for (const service of services) {
    try {
      service.probe();
    } catch (error) {
      logLine(`${service.name} threw an error: ${errorMessage(error)}`);
    }
  }
}

const holders: readonly ProviderEntry[] = [
  { type: VintrelCubit, create: () => new VintrelCubit() },
  { type: DetailCubit, create: () => new DetailCubit() },
  { type: SearchCubit, create: () => new SearchCubit() },
  { type: UpdateVintrelCubit, create: () => new UpdateVintrelCubit() },
  { type: DownloadCubit, create: () => new DownloadCubit(undefined, new DownloadLibrary(storedValue(LIBRARY_KEY))) },
];

export function MyApp() {
  useEffect(() => runUnawaited(allowAllOrientations()), []);
  return (
    <MultiCubitProvider providers={holders}>
      <SafeAreaProvider>
        <PaperProvider theme={appTheme}>
          <StatusBar style="dark" />
          <AppNavigator title={APP_TITLE} theme={navigationTheme}>
            <RootStack />
          </AppNavigator>
          <AdOverlayHost />
        </PaperProvider>
      </SafeAreaProvider>
    </MultiCubitProvider>
  );
}

// Android asks for the registered root as soon as the bundle has run, before any await could
// finish, so the root is registered at once and draws nothing until start-up is done.
let openGate: (() => void) | null = null;
let startupDone = false;

function StartupGate() {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    openGate = () => setOpen(true);
    if (startupDone) setOpen(true);
    return () => {
      openGate = null;
    };
  }, []);
  return open ? <MyApp /> : null;
}

export async function main(): Promise<void> {
  holdLaunchScreen();
  registerPlatformServices();
  registerRootComponent(StartupGate);
  if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = APP_LOCALE;
  try {
    await loadFonts();
  } catch (error) {
    logLine(`Michroma could not be loaded, using the system font: ${errorMessage(error)}`);
  }
  try {
    await initializeAds();
  } catch (error) {
    // An ad network that fails to start must not keep the player out of the app.
    logLine(`Ad start-up failed: ${errorMessage(error)}`);
  }
  startupDone = true;
  openGate?.();
}
