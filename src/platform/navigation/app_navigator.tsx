import { NavigationContainer, type NavigationState, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogHost } from './dialog_host';
import { MessageBarHost } from './message_bar_host';
import { navigationRef } from './navigation_service';
import type { ScreenDefinition } from './screen_definition';
import { ScreenHost } from './screen_host';
import { addEntry, keepOnly, SCREEN_ROUTE, type StackParams } from './screen_registry';

const Stack = createNativeStackNavigator<StackParams>();

function liveEntryIds(state: NavigationState | undefined): Set<string> {
  const ids = new Set<string>();
  for (const route of state?.routes ?? []) {
    const params = route.params as StackParams['screen'] | undefined;
    if (params?.entryId) ids.add(params.entryId);
  }
  return ids;
}

export interface AppNavigatorProps {
  /** The bottom screen for the whole run. */
  root: ScreenDefinition;
  /** The document title on the web, whatever screen is shown. */
  title: string;
  theme: Theme;
  children?: ReactNode;
}

/** The navigation container, its one stack and the message-bar and dialog hosts. */
export function AppNavigator({ root, title, theme, children }: AppNavigatorProps) {
  const [rootEntryId] = useState(() => addEntry(root, undefined));
  return (
    <View style={styles.fill}>
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        direction="ltr"
        documentTitle={{ formatter: () => title }}
        onStateChange={(state) => keepOnly(liveEntryIds(state))}
      >
        <Stack.Navigator
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.colors.background } }}
        >
          <Stack.Screen name={SCREEN_ROUTE} component={ScreenHost} initialParams={{ entryId: rootEntryId }} />
        </Stack.Navigator>
        {children}
      </NavigationContainer>
      <MessageBarHost />
      <DialogHost />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
