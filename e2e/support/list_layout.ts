import type { Page } from 'playwright-core';

/** One row the list has drawn, placed by its offset from the top of the window. */
interface DrawnRow {
  kind: 'card' | 'ad';
  /** The card's accessible name; the ad's is "Advertisement". */
  label: string;
  top: number;
  bottom: number;
}

/** What stands between one card and the next. */
export interface CardGap {
  /** 1-based position of the first card of the pair. */
  afterCard: number;
  /** Distance between the two cards beyond the usual spacing of two cards with nothing between. */
  height: number;
  hasAd: boolean;
}

const POINTER = { x: 206, y: 600 };

function drawnRows(page: Page): Promise<DrawnRow[]> {
  return page.evaluate(({ x, y }) => {
    // The list is the scroller under the pointer that scrolls it: screens below the top one
    // keep their lists in the page.
    let list = document.elementFromPoint(x, y);
    while (list && !['auto', 'scroll'].includes(getComputedStyle(list).overflowY)) list = list.parentElement;
    if (!list) return [];
    // Only rows in the window: the list parks rows it recycles out of sight, at stale places.
    const window = list.getBoundingClientRect();
    const inWindow = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.height > 0 && box.bottom > window.top && box.top < window.bottom;
    };
    const place = (element: Element, kind: 'card' | 'ad') => {
      const box = element.getBoundingClientRect();
      return { kind, label: element.getAttribute('aria-label') ?? '', top: box.top, bottom: box.bottom };
    };
    // Array.from rather than spreads: this function runs in the page, without the test's helpers.
    const cards = Array.from(list.querySelectorAll('[role="button"][aria-label]')).filter(inWindow);
    const ads = Array.from(list.querySelectorAll('[aria-label="Advertisement"]')).filter(inWindow);
    return cards.map((element) => place(element, 'card')).concat(ads.map((element) => place(element, 'ad')));
  }, POINTER);
}

/**
 * Scrolls the list under the pointer from its top with the mouse wheel, loading further pages on
 * the way, and measures what stands between each card and the next for the first `cards` cards.
 * Each pair is measured with both cards in the window at once, because the list moves rows it
 * has not measured yet once it has; card titles must be unique among them.
 */
export async function measureCardGaps(page: Page, cards: number): Promise<CardGap[]> {
  const next = new Map<string, { label: string; gap: number; hasAd: boolean }>();
  let first: string | undefined;
  await page.mouse.move(POINTER.x, POINTER.y);
  await page.mouse.wheel(0, -100_000);
  await page.waitForTimeout(400);
  let still = 0;
  while (next.size < cards - 1 && still < 8) {
    const before = next.size;
    const rows = (await drawnRows(page)).sort((a, b) => a.top - b.top);
    const drawnCards = rows.filter((row) => row.kind === 'card');
    first ??= drawnCards[0]?.label;
    drawnCards.slice(1).forEach((card, i) => {
      const previous = drawnCards[i]!;
      const hasAd = rows.some((row) => row.kind === 'ad' && row.top >= previous.bottom && row.bottom <= card.top);
      next.set(previous.label, { label: card.label, gap: card.top - previous.bottom, hasAd });
    });
    await page.mouse.wheel(0, 400);
    // Long enough for a page asked for at the end to arrive, so that the walk goes on into it.
    await page.waitForTimeout(350);
    still = next.size === before ? still + 1 : 0;
  }

  const chain: { gap: number; hasAd: boolean }[] = [];
  for (let label = first; label !== undefined && chain.length < cards - 1; label = next.get(label)?.label) {
    const pair = next.get(label);
    if (!pair) break;
    chain.push(pair);
  }
  const usual = Math.min(...chain.map((pair) => pair.gap));
  return chain.map((pair, i) => ({ afterCard: i + 1, height: Math.round(pair.gap - usual), hasAd: pair.hasAd }));
}
