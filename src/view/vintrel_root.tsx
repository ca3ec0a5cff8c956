import { useEffect } from 'react';

import { startupDelayMs as buildStartupDelayMs } from '../Constant/build_setting';
import { Preferences } from '../Constant/shared_preferences';
import { NetworkCheck } from '../network/check_network';
import { AdNetworkMeta } from '../Constant/ad_meta';
import { initializePlugin } from '../Constant/ad_startup';
import { errorMessage, reportUnhandledError, runUnawaited } from '../platform/errors';
import { logLine } from '../platform/log';
import { navigationService } from '../platform/navigation';
import { Cubit } from '../platform/state';
import { useCubitState } from '../platform/state/react';
import { useScreenState } from '../widget/screen_state';
import { PPPage } from './settings/privacy_notice';
import { SplashPage } from './vintrel_splash';
import { VintrelUpdate } from './vintrel_update';

export const OFFLINE_MESSAGE = 'Please check your internet connection and then reopen app again.';
export const OFFLINE_MESSAGE_MS = 4000;

export type RootContent = 'splash' | 'consent' | 'home';

/** The root page's start-up: probe the site, wait, then read the consent flag. Its state is what to show. */
export class RootPageState extends Cubit<RootContent> {
  /** True once the site answered and the start-up delay has passed. */
  private ready = false;
  private preferences: Preferences | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** `startupDelayMs`: how long the splash stays after the site answered. */
  constructor(private readonly startupDelayMs: number) {
    super('splash');
  }

  start(): void {
    runUnawaited(this.initializePlugin());
    runUnawaited(AdNetworkMeta.initMeta());
    NetworkCheck.checkApi().then(
      (reachable) => (reachable ? this.waitThenProceed() : this.showOffline()),
      (error: unknown) => {
        // A failed handshake or a garbled answer is as fatal to browsing as no network at all,
        // so the player gets the same advice instead of a splash that never ends.
        logLine(`Site probe failed: ${errorMessage(error)}`);
        this.showOffline();
      },
    );
  }

  initializePlugin(): Promise<void> {
    return initializePlugin();
  }

  override async close(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    await super.close();
  }

  /** Runs `action`, then works out what to show again. */
  rebuild(action: () => void): void {
    action();
    this.build();
  }

  private contentNow(): RootContent {
    if (!this.ready || !this.preferences) return 'splash';
    return this.preferences.privacyPolicy ? 'home' : 'consent';
  }

  private waitThenProceed(): void {
    if (this.isClosed) return;
    this.timer = setTimeout(() => {
      this.ready = true;
      this.build();
    }, this.startupDelayMs);
  }

  private showOffline(): void {
    if (this.isClosed) return;
    navigationService.showMessageBar(OFFLINE_MESSAGE, { durationMs: OFFLINE_MESSAGE_MS });
  }

  // Every build asks for the store afresh; the wrapper from the previous build stays in use
  // meanwhile, so a rebuild after acceptance goes straight to home, never back to the splash.
  private build(): void {
    if (this.isClosed) return;
    this.emit(this.contentNow());
    if (!this.ready) return;
    Preferences.init().then((preferences) => {
      if (this.isClosed) return;
      this.preferences = preferences;
      this.emit(this.contentNow());
    }, reportUnhandledError);
  }
}

export interface RootPageProps {
  /** How long the splash stays after the site answered; the build setting unless given. */
  startupDelayMs?: number;
}

/** The bottom of the navigation stack: splash, then the consent screen or home in its place. */
export function RootPage({ startupDelayMs }: RootPageProps) {
  const state = useScreenState(() => new RootPageState(startupDelayMs ?? buildStartupDelayMs()));
  const content = useCubitState(state);

  useEffect(() => state.start(), [state]);

  switch (content) {
    case 'splash':
      return <SplashPage />;
    case 'consent':
      return <PPPage root={state} />;
    case 'home':
      return <VintrelUpdate />;
  }
}
