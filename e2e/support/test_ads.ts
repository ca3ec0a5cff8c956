import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

const NETWORKS = ['AdMob', 'Meta Audience Network', 'Unity Ads', 'AppLovin MAX'];

const closeAdButton = (page: Page) => page.getByRole('button', { name: 'Close ad', exact: true });

/** Waits for the simulated full-screen ad and reads which network and ad type it stands for. */
export async function shownTestAd(page: Page): Promise<{ network: string; type: string }> {
  await closeAdButton(page).waitFor({ timeout: 10_000 });
  const overlay = closeAdButton(page).locator('xpath=..');
  expect(await overlay.getByText('Test ad', { exact: true }).isVisible()).toBe(true);
  const texts = (await overlay.locator(':scope > div[dir="auto"]').allTextContents()).map((text) => text.trim());
  const network = texts.find((text) => NETWORKS.includes(text));
  if (!network) throw new Error(`The test ad names no known network; it says ${JSON.stringify(texts)}`);
  return { network, type: texts[texts.indexOf(network) + 1] ?? '' };
}

/** Closes the simulated full-screen ad on top, as a user does with its "Close ad" button. */
export async function closeTestAd(page: Page): Promise<void> {
  await closeAdButton(page).click();
  await closeAdButton(page).waitFor({ state: 'detached' });
}
