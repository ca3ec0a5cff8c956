/*
 * Maps each route name to the component that draws it and mounts them all in one stack navigator.
 * RootStack looks up each screen in the map it is handed, so a caller can swap single screens or
 * the starting route without touching the navigator. Route names appear both as keys of the map
 * and as names in the JSX, and the two must agree.
 */
import { useTheme } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { Stack, type RouteName, type ScreenProps } from '../platform/navigation';
import { HowToUse } from './how_to_use';
import { MyDownloads } from './my_downloads';
import { DMCAPage } from './settings/dmca_notice';
import { PrivacyPage } from './settings/privacy_policy';
import { TermsPage } from './settings/terms_conditions';
import { VintrelDetailScreen } from './vintrel_detail';
import { RootPage } from './vintrel_root';
import { SearchVintrel } from './vintrel_search';
import { SettingComponent } from './vintrel_setting';

/** The component drawn for each route. */
export type ScreenComponents = { [Name in RouteName]: ComponentType<ScreenProps<Name>> };

/**
 * The mapped type demands an entry for every RouteName, so a new route fails to compile here until
 * it has a component. The Stack.Screen list in RootStack has no such check and must be extended by
 * hand.
 */
export const screenComponents: ScreenComponents = {
  // Made once with the module, so its identity is stable. An arrow written inside RootStack would
  // be a new component type on each render, and React would remount the screen and lose its state.
  RootPage: () => <RootPage />,
  SearchVintrel,
  VintrelDetail: VintrelDetailScreen,
  SettingComponent,
  HowToUse,
  PrivacyPage,
  TermsPage,
  DMCAPage,
  MyDownloads,
};

export interface RootStackProps {
  /** The screen the stack starts with. */
  initialRouteName?: RouteName;
  /** The component for each route; tests hand in stand-ins for some of them. */
  components?: ScreenComponents;
}

/** The app's stack: one screen per route, all drawn by the app itself (no native header). */
export function RootStack({ initialRouteName = 'RootPage', components = screenComponents }: RootStackProps) {
  // Taken from the navigation theme and painted behind each screen; LegalDocument, for one, sets
  // no background of its own.
  const { colors } = useTheme();
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
    >
      <Stack.Screen name="RootPage" component={components.RootPage} />
      <Stack.Screen name="SearchVintrel" component={components.SearchVintrel} />
      <Stack.Screen name="VintrelDetail" component={components.VintrelDetail} />
      <Stack.Screen name="SettingComponent" component={components.SettingComponent} />
      <Stack.Screen name="HowToUse" component={components.HowToUse} />
      <Stack.Screen name="PrivacyPage" component={components.PrivacyPage} />
      <Stack.Screen name="TermsPage" component={components.TermsPage} />
      <Stack.Screen name="DMCAPage" component={components.DMCAPage} />
      <Stack.Screen name="MyDownloads" component={components.MyDownloads} />
    </Stack.Navigator>
  );
}
