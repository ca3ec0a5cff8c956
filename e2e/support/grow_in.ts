import type { Page } from 'playwright-core';

/** The list's widths at one moment of its grow-in, in layout units (the scale does not count). */
export interface GrowInSample {
  /** Milliseconds since the grow-in's wrapper appeared in the document. */
  at: number;
  /** The wrapper's drawn width over its laid-out width: 0 at the start of the grow-in, 1 at its end. */
  scale: number;
  listWidth: number;
  firstCardWidth: number;
  firstCardTitle: string;
}

/**
 * Runs in the page before the app (page.addInitScript): from the moment a grow-in wrapper appears,
 * records the list's width and its first card's width at every animation frame and after every
 * change of the document, so that a single squeezed frame is seen.
 */
export function installGrowInSampler(): void {
  // How long after a wrapper appears its frames are sampled: the 600 ms growth and a margin.
  // Declared in here: the function is sent to the page on its own.
  const SAMPLED_MS = 1200;
  const w = window as unknown as { growIns: { samples: GrowInSample[] }[] };
  w.growIns = [];
  const seen = new Map<Element, { appearedAt: number; samples: GrowInSample[] }>();
  const sample = () => {
    const now = performance.now();
    document.querySelectorAll('[data-testid="loading-switcher"]').forEach((wrapper) => {
      let entry = seen.get(wrapper);
      if (!entry) {
        entry = { appearedAt: now, samples: [] };
        seen.set(wrapper, entry);
        w.growIns.push(entry);
      }
      if (now - entry.appearedAt > SAMPLED_MS) return;
      const card = wrapper.querySelector('[role="button"][aria-label]') as HTMLElement | null;
      if (!card) return;
      const laidOut = (wrapper as HTMLElement).offsetWidth;
      entry.samples.push({
        at: Math.round(now - entry.appearedAt),
        scale: laidOut > 0 ? wrapper.getBoundingClientRect().width / laidOut : 0,
        listWidth: laidOut,
        firstCardWidth: card.offsetWidth,
        firstCardTitle: card.getAttribute('aria-label') ?? '',
      });
    });
  };
  const everyFrame = () => {
    sample();
    requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
  new MutationObserver(sample).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });
}

/** The samples of every grow-in so far, oldest first; call it once the last one has ended. */
export function growInSamples(page: Page): Promise<GrowInSample[][]> {
  return page.evaluate(() =>
    (window as unknown as { growIns: { samples: GrowInSample[] }[] }).growIns.map((entry) => entry.samples),
  );
}
