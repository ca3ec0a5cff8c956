import { NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogHost } from './dialog_host';
import { MessageBarHost } from './message_bar_host';
import { navigationRef } from './navigation_service';
import type { RootStackParamList } from './routes';

/** The app's one stack; the screens layer lists a `Stack.Screen` per route inside it. */
export const Stack = createNativeStackNavigator<RootStackParamList>();

export interface AppNavigatorProps {
  /** The document title on the web, whatever screen is shown. */
  title: string;
  theme: Theme;
  /** The stack navigator with its screens. */
  children: ReactNode;
}

/** The navigation container around the app's stack, and the message-bar and dialog hosts. */
export function AppNavigator({ title, theme, children }: AppNavigatorProps) {
  return (
    <View style={styles.fill}>
      <NavigationContainer ref={navigationRef} theme={theme} direction="ltr" documentTitle={{ formatter: () => title }}>
        {children}
      </NavigationContainer>
      <MessageBarHost />
      <DialogHost />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
