import { useEffect, useReducer, useState } from 'react';

import { settingOrDefault } from '../Constant/build_setting';
import { Preferences } from '../Constant/shared_preferences';
import { NetworkCheck } from '../network/check_network';
import { AdNetworkMeta } from '../Constant/ad_meta';
import { initializePlugin } from '../Constant/ad_startup';
import { reportUnhandledError, runUnawaited } from '../platform/errors';
import { logLine } from '../platform/log';
import { navigationService } from '../platform/navigation';
import { PPPage } from './settings/privacy_notice';
import { SplashPage } from './vintrel_splash';
import { VintrelUpdate } from './vintrel_update';

export const OFFLINE_MESSAGE = 'Please check your internet connection and then reopen app again.';
export const OFFLINE_MESSAGE_MS = 4000;

export function readStartupDelayMs(value: string | undefined): number {
  const text = settingOrDefault(value, '6000');
  const delay = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(delay)) {
    throw new Error(`EXPO_PUBLIC_STARTUP_DELAY_MS must be a whole number of milliseconds, got "${text}"`);
  }
  return delay;
}

/** How long the splash stays after the site answered; end-to-end runs shorten it. */
export const STARTUP_DELAY_MS: number = readStartupDelayMs(process.env.EXPO_PUBLIC_STARTUP_DELAY_MS);

export type RootContent = 'splash' | 'consent' | 'home';

/** The root page's start-up: probe the site, wait, then read the consent flag. */
export class RootPageState {
  /** True once the site answered and the start-up delay has passed. */
  ready = false;
  private preferences: Preferences | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly redraw: () => void) {}

  start(): void {
    runUnawaited(this.initializePlugin());
    runUnawaited(AdNetworkMeta.initMeta());
    NetworkCheck.checkApi().then(
      (reachable) => (reachable ? this.waitThenProceed() : this.showOffline()),
      (error: unknown) => {
        // A failed handshake or a garbled answer is as fatal to browsing as no network at all,
        // so the player gets the same advice instead of a splash that never ends.
        logLine(`Site probe failed: ${error instanceof Error ? error.message : String(error)}`);
        this.showOffline();
      },
    );
  }

  initializePlugin(): Promise<void> {
    return initializePlugin();
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
  }

  /** Runs `action`, then draws the content again on the next frame. */
  rebuild(action: () => void): void {
    action();
    this.build();
  }

  /** What to show now. */
  get content(): RootContent {
    if (!this.ready || !this.preferences) return 'splash';
    return this.preferences.privacyPolicy ? 'home' : 'consent';
  }

  private waitThenProceed(): void {
    if (this.disposed) return;
    this.timer = setTimeout(() => {
      this.ready = true;
      this.build();
    }, STARTUP_DELAY_MS);
  }

  private showOffline(): void {
    if (this.disposed) return;
    navigationService.showMessageBar(OFFLINE_MESSAGE, { durationMs: OFFLINE_MESSAGE_MS });
  }

  // Every build asks for the store afresh; the wrapper from the previous build stays in use
  // meanwhile, so a rebuild after acceptance goes straight to home, never back to the splash.
  private build(): void {
    if (this.disposed) return;
    this.redraw();
    if (!this.ready) return;
    Preferences.init().then((preferences) => {
      if (this.disposed) return;
      this.preferences = preferences;
      this.redraw();
    }, reportUnhandledError);
  }
}

/** The bottom of the navigation stack: splash, then the consent screen or home in its place. */
export function RootPage() {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() => new RootPageState(redraw));

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  switch (state.content) {
    case 'splash':
      return <SplashPage />;
    case 'consent':
      return <PPPage root={state} />;
    case 'home':
      return <VintrelUpdate />;
  }
}
