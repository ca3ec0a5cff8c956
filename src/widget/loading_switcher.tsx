import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, Platform } from 'react-native';

export const REVEAL_DURATION_MS = 600;
const revealCurve = Easing.bezier(0.35, 0.91, 0.33, 0.97);

export interface LoadingSwitcherProps {
  children: ReactNode;
  /** Show the content at full size at once. */
  immediate?: boolean;
}

/**
 * Grows its content in from the centre the first time it is shown. Later renders (new data,
 * another page) never restart the growth: the list must not shrink and re-grow under the user.
 */
export function LoadingSwitcher({ children, immediate = false }: LoadingSwitcherProps) {
  const progress = useRef(new Animated.Value(0)).current;
  const started = useRef(false);

  useEffect(() => {
    if (immediate || started.current) return;
    started.current = true;
    Animated.timing(progress, {
      toValue: 1,
      duration: REVEAL_DURATION_MS,
      easing: revealCurve,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  });

  if (immediate) return <>{children}</>;
  return (
    <Animated.View testID="loading-switcher" style={{ flex: 1, transform: [{ scale: progress }] }}>
      {children}
    </Animated.View>
  );
}
