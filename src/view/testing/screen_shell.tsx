// The app's shell for screen tests: safe area, theme, the app-wide download holder and the
// real navigator with its message bar and dialog hosts.
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DownloadCubit } from '../../cubit/download_vintrel';
import { DownloadCancelled } from '../../platform/download/failures';
import type { Downloader } from '../../platform/download/types';
import { AppNavigator, navigationRef, type RouteName } from '../../platform/navigation';
import { CubitProvider } from '../../platform/state/react';
import { appTheme, navigationTheme } from '../../platform/theme';
import { APP_TITLE } from '../../widget/app_title';
import { RootStack, screenComponents, type ScreenComponents } from '../root_stack';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export const HOME_TEXT = 'home screen';

/** The root route as a plain text, so that a screen under test does not sit above the start-up. */
function Home() {
  return <Text>{HOME_TEXT}</Text>;
}

export interface AppOptions {
  /** The screen the stack starts with; the stand-in home unless given. */
  initialRouteName?: RouteName;
  /** Stand-ins for some routes' screens. */
  screens?: Partial<ScreenComponents>;
  download?: DownloadCubit;
}

export function renderApp({
  initialRouteName,
  screens,
  download = new DownloadCubit(unusedDownloader()),
}: AppOptions = {}) {
  const components = { ...screenComponents, RootPage: Home, ...screens };
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={appTheme}>
        <CubitProvider type={DownloadCubit} value={download}>
          <AppNavigator title={APP_TITLE} theme={navigationTheme}>
            <RootStack initialRouteName={initialRouteName} components={components} />
          </AppNavigator>
        </CubitProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** The route names of the screens on the stack, bottom first. */
export function stackKinds(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}

/** A downloader for screens that must not download anything. */
export function unusedDownloader(): Downloader {
  const refuse = () => Promise.reject(new Error('this test does not download'));
  return { ensureDirectory: refuse, download: refuse };
}

export interface ScriptedDownload {
  url: string;
  path: string;
  /** Reports bytes written so far and the full length (-1 when unknown). */
  progress: (received: number, total: number) => void;
  /** Says a retry's pause has begun. */
  retry: (retry: number, reason: string) => void;
  finish: (savedAt?: string) => void;
  fail: (error: Error) => void;
}

/** A downloader whose transfers end when the test says so; a cancel ends them as the real ones do. */
export function scriptedDownloader(): Downloader & { transfers: ScriptedDownload[] } {
  const transfers: ScriptedDownload[] = [];
  return {
    transfers,
    ensureDirectory: async () => true,
    download: (url, path, onProgress, { signal, onRetry } = {}) =>
      new Promise<string | void>((resolve, reject) => {
        signal?.addEventListener('abort', () => reject(new DownloadCancelled()));
        transfers.push({
          url,
          path,
          progress: onProgress,
          retry: (retry, reason) => onRetry?.({ retry, of: 3, delayMs: 1000, reason }),
          finish: resolve,
          fail: reject,
        });
      }),
  };
}
