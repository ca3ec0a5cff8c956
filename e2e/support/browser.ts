import { mkdirSync, mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join, resolve } from 'path';
import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { findChromium } from '../find_chromium';

/** A phone held upright. */
export const VIEWPORT = { width: 412, height: 915 };

// Without the background-networking switches Chromium keeps dialling out to hosts this
// machine cannot reach, and each start waits on them.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const SCREENSHOT_DIR = resolve(__dirname, '../screenshots');

export interface AppBrowser {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors and console errors the page produced, for failure messages. */
  problems: string[];
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** A fresh Chromium profile (empty storage, so a first start) with one phone-sized page. */
export async function openBrowser({ touch = false }: { touch?: boolean } = {}): Promise<AppBrowser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  const profile = mkdtempSync(join(tmpdir(), 'mod-brackenfield-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    hasTouch: touch,
    locale: 'en-US',
    args: CHROMIUM_ARGS,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  return {
    context,
    page,
    problems,
    async screenshot(name) {
      mkdirSync(SCREENSHOT_DIR, { recursive: true });
      const path = join(SCREENSHOT_DIR, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** What is on screen now: the screens below the top one stay in the page, hidden. */
export function visible(locator: Locator): Locator {
  return locator.locator('visible=true');
}
