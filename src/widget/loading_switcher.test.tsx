/*
 * Checks when LoadingSwitcher starts its grow-in animation and with what settings, by spying on
 * Animated.timing while the real function still runs. The cases cover a first mount, a rerender, a
 * remount and the immediate mode, which must start nothing.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { LoadingSwitcher } from './loading_switcher';

// Under the native driver the animated value only moves on the native side, so the test
// watches which animations get started rather than the frames.
function scale(): unknown {
  const style = StyleSheet.flatten(screen.getByTestId('loading-switcher').props.style);
  // Picks the scale out of the transform list wherever it stands, giving undefined if there is
  // none.
  return (style.transform as { scale?: unknown }[]).find((entry) => 'scale' in entry)?.scale;
}

describe('LoadingSwitcher', () => {
  let timing: jest.SpyInstance;
  beforeEach(() => {
    timing = jest.spyOn(Animated, 'timing');
  });
  // Restoring the spy lets each test count its calls from zero.
  afterEach(() => timing.mockRestore());

  it('starts one 600 ms grow-in from nothing, front-loaded by its curve', () => {
    render(
      <LoadingSwitcher>
        <Text>cards</Text>
      </LoadingSwitcher>,
    );
    expect(screen.getByText('cards')).toBeOnTheScreen();
    expect(scale()).toBe(0);
    expect(timing).toHaveBeenCalledTimes(1);
    const [, config] = timing.mock.calls[0];
    expect(config).toMatchObject({ toValue: 1, duration: 600 });
    // A quick start that decelerates: a quarter of the time covers well over half the growth.
    expect(config.easing(0.25)).toBeGreaterThan(0.5);
    // The curve must still finish at full size; the tolerance allows for rounding in the bezier
    // calculation.
    expect(config.easing(1)).toBeCloseTo(1);
  });

  it('does not start again when its content changes, but a new switcher does', () => {
    const { rerender, unmount } = render(
      <LoadingSwitcher>
        <Text>page 1</Text>
      </LoadingSwitcher>,
    );
    // Rerendering keeps the mounted instance, so the count must stay at 1 although the children
    // differ.
    rerender(
      <LoadingSwitcher>
        <Text>page 2</Text>
      </LoadingSwitcher>,
    );
    expect(screen.getByText('page 2')).toBeOnTheScreen();
    expect(timing).toHaveBeenCalledTimes(1);

    unmount();
    render(
      <LoadingSwitcher>
        <Text>page 1</Text>
      </LoadingSwitcher>,
    );
    // The spy's count spans both mounts: one start from the first switcher and one from the
    // second.
    expect(timing).toHaveBeenCalledTimes(2);
  });

  it('shows the content as it is when told to skip the animation', () => {
    render(
      <LoadingSwitcher immediate>
        <Text>cards</Text>
      </LoadingSwitcher>,
    );
    expect(screen.getByText('cards')).toBeOnTheScreen();
    // The animated wrapper carries this test ID, so its absence shows the children are rendered
    // without it.
    expect(screen.queryByTestId('loading-switcher')).toBeNull();
    expect(timing).not.toHaveBeenCalled();
  });
});
