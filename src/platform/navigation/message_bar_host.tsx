/*
 * Shows one message bar at a time, fed by the overlay bus. A request replaces the current text and
 * makes the bar visible; the display time running out or a long enough swipe hides it. The last
 * request stays in state after hiding, so the bar still has its text while it animates out.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { messageBars, type MessageBarRequest } from './overlay_bus';

const SWIPE_DISMISS_DISTANCE = 24;

/** Bottom message bars for the whole app; a downward swipe dismisses the current one. */
export function MessageBarHost() {
  const [current, setCurrent] = useState<MessageBarRequest | null>(null);
  const [visible, setVisible] = useState(false);
  const drag = useRef(new Animated.Value(0)).current;

  useEffect(
    () =>
      messageBars.listen((request) => {
        // A bar that was swiped away leaves its offset behind; without this reset the next one
        // would appear shifted down.
        drag.setValue(0);
        setCurrent(request);
        setVisible(true);
      }),
    [drag],
  );

  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Claims only mostly downward moves, so taps still reach the bar: dy 10 with dx 3 is
        // taken, dy 10 with dx 12 is not.
        onMoveShouldSetPanResponder: (_, { dx, dy }) => dy > 4 && Math.abs(dy) > Math.abs(dx),
        onPanResponderMove: (_, { dy }) => drag.setValue(Math.max(0, dy)),
        onPanResponderRelease: (_, { dy }) => {
          // A release at exactly 24 springs back; 25 dismisses.
          if (dy > SWIPE_DISMISS_DISTANCE) setVisible(false);
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [drag],
  );

  if (!current) return null;
  return (
    <View pointerEvents="box-none" style={styles.bottom}>
      <Animated.View {...swipe.panHandlers} style={{ transform: [{ translateY: drag }] }}>
        <Snackbar
          key={current.id}
          visible={visible}
          duration={current.durationMs}
          onDismiss={() => setVisible(false)}
          wrapperStyle={styles.wrapper}
        >
          {current.text}
        </Snackbar>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  wrapper: { position: 'relative' },
});
