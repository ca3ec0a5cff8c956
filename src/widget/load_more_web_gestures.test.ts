/*
 * Plays sequences of browser events into followWebGestures through a fake scrolling element and
 * counts the loads that result. A real LoadMoreController sits between the two, so its distance
 * and drag rules take part as well. Each case gets a fresh element, controller and load callback
 * from setUp, and the order of its events is what decides the outcome.
 */
import { LoadMoreController } from './load_more_controller';
import { followWebGestures, REST_WITHOUT_SCROLLEND_MS, type ScrollNode } from './load_more_web_gestures';

/** A list element 1000 units long in a 400-unit window: its end is at 600. */
class Scroller extends EventTarget implements ScrollNode {
  scrollTop = 0;
  clientHeight = 400;
  scrollHeight = 1000;

  constructor(reportsScrollEnd = true) {
    super();
    // Browsers that report the end of scrolling have the handler property; older ones do not.
    if (reportsScrollEnd) Object.assign(this, { onscrollend: null });
  }

  send(type: string, fields: object = {}) {
    // A plain Event has no touches, deltaY or pointerType, so they are attached before the
    // listeners read them.
    this.dispatchEvent(Object.assign(new Event(type), fields));
  }
  scrollTo(offset: number) {
    // The position changes before the event is sent, because the scroll listener reads scrollTop
    // from the element and not from the event.
    this.scrollTop = offset;
    this.send('scroll');
  }
  touch(type: 'touchstart' | 'touchmove' | 'touchend', y?: number) {
    this.send(type, { touches: y === undefined ? [] : [{ clientY: y }] });
  }
}

function setUp(reportsScrollEnd = true) {
  const node = new Scroller(reportsScrollEnd);
  const controller = new LoadMoreController();
  // Answers each load at once, which returns the controller to idle; left at loading, it would
  // refuse the later loads that some cases count.
  const onLoadMore = jest.fn(() => controller.loadComplete());
  const stop = followWebGestures(node, controller, onLoadMore);
  return { node, controller, onLoadMore, stop };
}

// Timers are faked and never advanced: a load that waited for one would not happen.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('followWebGestures', () => {
  it.each([
    ['a finger', (node: Scroller) => node.touch('touchstart', 800), (node: Scroller) => node.touch('touchend')],
    [
      'the mouse on the scroll bar',
      (node: Scroller) => node.send('pointerdown', { pointerType: 'mouse' }),
      (node: Scroller) => node.send('pointerup', { pointerType: 'mouse' }),
    ],
  ])('starts the load the moment %s that dragged the list to its end lets go', (_who, hold, letGo) => {
    const { node, controller, onLoadMore } = setUp();
    hold(node);
    node.scrollTo(300);
    node.scrollTo(595);
    expect(controller.state).toBe('ready');
    node.send('scrollend');
    // The list is still held, so coming to rest does not settle it; the release does.
    expect(onLoadMore).not.toHaveBeenCalled();
    letGo(node);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);

    // The fling that goes on after the list is let go is the same gesture, not a new drag.
    node.scrollTo(600);
    // The release marked what follows as a fling, so the scroll to 600 armed no new drag and
    // settling finds nothing to load.
    node.send('scrollend');
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('starts the load the moment the list comes to rest at its end after the wheel, the keys or a fling', () => {
    const { node, onLoadMore } = setUp();
    node.send('wheel', { deltaY: 600 });
    node.scrollTo(600);
    expect(onLoadMore).not.toHaveBeenCalled();
    node.send('scrollend');
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    // A finger that lets go mid-list and flings it to the end: the load starts when it rests.
    node.scrollTo(200);
    node.send('scrollend');
    node.touch('touchstart', 800);
    node.scrollTo(400);
    node.touch('touchend');
    // Let go at 400, the list is 200 units short of its end. No load starts, so the drag stays
    // armed and serves the rest at 600.
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    node.scrollTo(600);
    node.send('scrollend');
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('takes a pull past the very end, where nothing moves, as a drag let go at once', () => {
    const { node, controller, onLoadMore } = setUp();
    node.scrollTo(600);
    node.send('scrollend');
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // scrollTop still equals the offset of the last scroll event, which tells this wheel turn
    // apart from one that has already moved the list.
    node.send('wheel', { deltaY: 100 });
    expect(onLoadMore).toHaveBeenCalledTimes(2);

    node.touch('touchstart', 500);
    node.touch('touchmove', 450);
    expect(controller.state).toBe('ready');
    node.touch('touchend');
    expect(onLoadMore).toHaveBeenCalledTimes(3);
  });

  it('starts one load for a wheel turn that the browser reports after it has already moved the list to the end', () => {
    const { node, onLoadMore } = setUp();
    // Moved without a scroll event, so the last seen offset is still 0 and the wheel turn itself
    // loads nothing. Had it loaded, the scroll event after it would arm a second drag and
    // scrollend would load again.
    node.scrollTop = 600;
    node.send('wheel', { deltaY: 600 });
    node.send('scroll');
    node.send('scrollend');
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rests 16 units before the end', (node: Scroller) => node.scrollTo(584)],
    [
      'is tapped at the end without being moved',
      (node: Scroller) => ((node.scrollTop = 600), node.touch('touchstart', 500), node.touch('touchend')),
    ],
    ['is wheeled up at the end', (node: Scroller) => ((node.scrollTop = 600), node.send('wheel', { deltaY: -100 }))],
    [
      'is a short list that cannot scroll',
      (node: Scroller) => ((node.scrollHeight = 400), node.send('wheel', { deltaY: 100 })),
    ],
  ])('loads nothing when the list %s', (_case, gesture) => {
    // For the short list the wheel turn does arm a drag, but offset 0 is not past the first 2
    // units, so settling refuses it.
    const { node, onLoadMore } = setUp();
    gesture(node);
    node.send('scrollend');
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('loads nothing once the list has ended, and nothing after it is stopped', () => {
    const ended = setUp();
    ended.controller.loadNoData();
    ended.node.send('wheel', { deltaY: 100 });
    ended.node.scrollTo(600);
    ended.node.send('scrollend');
    expect(ended.onLoadMore).not.toHaveBeenCalled();

    const stopped = setUp();
    stopped.stop();
    stopped.node.scrollTo(600);
    stopped.node.send('scrollend');
    expect(stopped.onLoadMore).not.toHaveBeenCalled();
  });

  it('counts the list as at rest after a short pause where the browser does not report the end of scrolling', () => {
    // Without the handler property, a scroll event on a list nobody holds restarts a 150 ms timer,
    // and its running out takes the place of scrollend.
    const { node, onLoadMore } = setUp(false);
    node.scrollTo(600);
    expect(onLoadMore).not.toHaveBeenCalled();
    jest.advanceTimersByTime(REST_WITHOUT_SCROLLEND_MS);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });
});
