import { tmpdir } from 'os';
import { join } from 'path';

import { startDemoSite, type DemoSite } from '../../tools/demo-site/server';
import { openBrowser, type AppBrowser } from './browser';
import { acquireLock, type HeldLock } from './file_lock';
import { serveStatic, type StaticSite } from './static_server';
import { ensureWebExport } from './web_export';

/** The mod site address compiled into the test build; the demo site must listen exactly here. */
export const SITE_PORT = 18787;
export const SITE_URL = `http://127.0.0.1:${SITE_PORT}/`;

export const TEST_BUILD_ENV = {
  EXPO_PUBLIC_BASE_URL: SITE_URL,
  // The splash's wait after the probe, shortened so the tests do not sit through 6 s each.
  EXPO_PUBLIC_STARTUP_DELAY_MS: '300',
};

/** Time for the first export of a run; later test files reuse it. */
export const BUILD_TIMEOUT_MS = 10 * 60_000;

/** The test build served on a loopback port of its own. */
export async function serveTestBuild(): Promise<StaticSite> {
  return serveStatic(await ensureWebExport(TEST_BUILD_ENV));
}

/**
 * The site port is fixed by the build, so test files that run in parallel workers take turns
 * with it: each holds this lease from its first test to its last.
 */
export function leaseSitePort(): Promise<HeldLock> {
  return acquireLock(join(tmpdir(), `mod-brackenfield-site-${SITE_PORT}.lock`), BUILD_TIMEOUT_MS, `port ${SITE_PORT}`);
}

export function startTestSite(mods: number): Promise<DemoSite> {
  return startDemoSite({ port: SITE_PORT, mods });
}

/** What a browser test file holds from its first test to its last. */
export interface AppSession {
  app: StaticSite;
  /** A test that restarts the demo site puts the new one here, so that it is the one closed. */
  site: DemoSite;
  browser: AppBrowser;
  /** Closes the browser, the demo site and the served build, then lets the port go. */
  close(): Promise<void>;
}

/**
 * The site port's lease, the test build served, a demo site with `mods` mods and a fresh
 * browser; whatever was opened is closed again when a later step fails.
 */
export async function openAppSession(mods: number, options?: { touch?: boolean }): Promise<AppSession> {
  const lease = await leaseSitePort();
  const opened: Partial<AppSession> = {};
  const close = async () => {
    await opened.browser?.close();
    await opened.site?.close();
    await opened.app?.close();
    lease.release();
  };
  try {
    opened.app = await serveTestBuild();
    opened.site = await startTestSite(mods);
    opened.browser = await openBrowser(options);
  } catch (error) {
    await close();
    throw error;
  }
  return Object.assign(opened, { close }) as AppSession;
}
