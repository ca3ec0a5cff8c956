/*
 * Checks the load-more rules by calling the controller's gesture methods directly with made-up
 * scroll positions. A shared helper runs one whole drag, and the cases look at whether it started
 * a load and which state remains. A started load leaves the controller at loading, so a case that
 * drags again after one first answers it, as the owner of the data would.
 */
import { LoadMoreController, loadMoreOrEnd, type ScrollMetrics } from './load_more_controller';

// A list 1000 units long in a 400-unit window: the end is reached at offset 600.
const at = (offset: number): ScrollMetrics => ({ offset, viewport: 400, content: 1000 });
const END = at(600);

/**
 * One full gesture: dragStarted arms the controller, dragged may show ready, and settled decides;
 * the result is true only when settled started a load.
 */
function draggedTo(controller: LoadMoreController, metrics: ScrollMetrics): boolean {
  controller.dragStarted();
  controller.dragged(metrics);
  return controller.settled(metrics);
}

describe('LoadMoreController', () => {
  it.each([
    ['at the very end', 600, true],
    ['15 units before the end', 585, true],
    ['16 units before the end', 584, false],
    ['in the middle', 300, false],
  ])('a drag released %s (offset %i) starts a load: %s', (_where, offset, starts) => {
    const controller = new LoadMoreController();
    expect(draggedTo(controller, at(offset))).toBe(starts);
    expect(controller.state).toBe(starts ? 'loading' : 'idle');
  });

  it('never loads from a list that is not scrolled past its first 2 units, even when it is all on screen', () => {
    const controller = new LoadMoreController();
    // Content and viewport are equal, so the distance to the end is never above zero and the
    // offset alone decides: 3 is the first whole unit past 2.
    const short = { viewport: 400, content: 400 };
    expect(draggedTo(controller, { offset: 0, ...short })).toBe(false);
    expect(draggedTo(controller, { offset: 2, ...short })).toBe(false);
    expect(draggedTo(controller, { offset: 3, ...short })).toBe(true);
  });

  it('needs a new drag after each load: coming to rest at the end again does nothing', () => {
    const controller = new LoadMoreController();
    expect(draggedTo(controller, END)).toBe(true);
    controller.loadComplete();
    // The load used up the drag, so being at the end is not enough by itself.
    expect(controller.settled(END)).toBe(false);
    expect(draggedTo(controller, END)).toBe(true);
  });

  it('does not load at rest when the user never touched the list', () => {
    expect(new LoadMoreController().settled(END)).toBe(false);
  });

  it('says "release to load more" while held at the end and goes back to idle when pulled away', () => {
    const controller = new LoadMoreController();
    const seen: string[] = [];
    controller.subscribe((status) => seen.push(status));
    controller.dragStarted();
    controller.dragged(at(590));
    // The end is now 1000 - 400 - 100 = 500 units away, so ready is withdrawn while the list is
    // still held.
    controller.dragged(at(100));
    controller.dragged(END);
    controller.settled(END);
    expect(seen).toEqual(['ready', 'idle', 'ready', 'loading']);
  });

  it('stays at no more data for good: no later drag loads and loadComplete does not reset it', () => {
    const controller = new LoadMoreController();
    expect(draggedTo(controller, END)).toBe(true);
    controller.loadNoData();
    // A completion that arrives after the end was declared must not reopen the list.
    controller.loadComplete();
    expect(draggedTo(controller, END)).toBe(false);
    expect(controller.state).toBe('noMore');
  });
});

describe('loadMoreOrEnd', () => {
  it.each([
    [true, 1, 'idle'],
    [false, 0, 'noMore'],
  ])('after a page with more to come %s asks for %i pages and leaves the footer %s', (hasMore, asked, status) => {
    const controller = new LoadMoreController();
    expect(draggedTo(controller, END)).toBe(true);
    const loadNextPage = jest.fn();
    loadMoreOrEnd(controller, hasMore, loadNextPage);
    expect(loadNextPage).toHaveBeenCalledTimes(asked);
    expect(controller.state).toBe(status);
  });
});
