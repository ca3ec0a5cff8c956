/*
 * Draws a loading animation as SVG arcs built once at module load and turned by a single looping
 * animated value. That value runs linearly from 0 to 1, and each arc maps it to its own number of
 * whole turns, so the arcs stay in step while spinning at different speeds. The loop starts on
 * mount and stops on unmount.
 */
import { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { palette } from '../platform/theme/palette';

const SIZE = 50;
const LINE_WIDTH = 2;
const CYCLE_MS = 3000;
const LINE_COUNT = 5;
// Whole turns per cycle, innermost first: whole numbers make every line land back where it
// started when the cycle repeats, so the loop has no visible jump.
const TURNS_PER_CYCLE = [5, 4, 3, 2, 1];
const SWEEP_DEGREES = 200;

/**
 * The arc starts at three o'clock and runs clockwise, since SVG's y axis points down. The
 * large-arc flag is fixed at 1, which fits only sweeps above 180 degrees. Radius 23 gives "M 48 25
 * A 23 23 0 1 1 3.387 17.134".
 */
function crescent(radius: number): string {
  const centre = SIZE / 2;
  const end = (SWEEP_DEGREES * Math.PI) / 180;
  const x0 = centre + radius;
  const x1 = centre + radius * Math.cos(end);
  const y1 = centre + radius * Math.sin(end);
  return `M ${x0} ${centre} A ${radius} ${radius} 0 1 1 ${x1.toFixed(3)} ${y1.toFixed(3)}`;
}

/**
 * Radii run from 4.6 to 23, so the outermost stroke reaches 24 of the 25 available.
 * TURNS_PER_CYCLE needs an entry for every line.
 */
const lines = Array.from({ length: LINE_COUNT }, (_, index) => ({
  path: crescent(((SIZE / 2 - LINE_WIDTH) * (index + 1)) / LINE_COUNT),
  turns: TURNS_PER_CYCLE[index],
}));

/** Five nested crescents spinning about one centre; shown wherever data has not arrived yet. */
export function LoadingIndicator() {
  const cycle = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(cycle, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [cycle]);

  // At 5 turns the innermost line goes from 0deg to 1800deg, one turn every 600 ms.
  const rotations = useMemo(
    () =>
      lines.map(({ path, turns }) => ({
        path,
        rotate: cycle.interpolate({ inputRange: [0, 1], outputRange: ['0deg', `${360 * turns}deg`] }),
      })),
    [cycle],
  );

  return (
    <View style={styles.centre} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <View style={styles.box}>
        {rotations.map(({ path, rotate }) => (
          <Animated.View key={path} style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
            <Svg width={SIZE} height={SIZE}>
              <Path d={path} stroke={palette.purple} strokeWidth={LINE_WIDTH} strokeLinecap="round" fill="none" />
            </Svg>
          </Animated.View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: SIZE, height: SIZE },
});
