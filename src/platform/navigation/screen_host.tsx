import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createContext, useContext, useState } from 'react';

import { getEntry, SCREEN_ROUTE, type StackParams } from './screen_registry';

const ScreenArgumentContext = createContext<unknown>(undefined);

/** The argument the current screen was pushed with, or undefined when it got none. */
export function useScreenArgument<T>(): T | undefined {
  return useContext(ScreenArgumentContext) as T | undefined;
}

export function ScreenHost({ route }: NativeStackScreenProps<StackParams, typeof SCREEN_ROUTE>) {
  // Read once: a screen that is animating out may render after its entry was forgotten.
  const [entry] = useState(() => getEntry(route.params.entryId));
  if (!entry) throw new Error(`No screen registered for ${route.params.entryId}`);
  const Screen = entry.definition.component;
  return (
    <ScreenArgumentContext.Provider value={entry.argument}>
      <Screen />
    </ScreenArgumentContext.Provider>
  );
}
