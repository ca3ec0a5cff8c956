import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every screen of the app by route name, with the parameters it is opened with. */
export type RootStackParamList = {
  RootPage: undefined;
  SearchVintrel: { query: string };
  VintrelDetail: { imageUrl: string; link: string };
  SettingComponent: undefined;
  HowToUse: undefined;
  PrivacyPage: undefined;
  TermsPage: undefined;
  DMCAPage: undefined;
  MyDownloads: undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

/** A route name, followed by its parameters where the route takes any. */
export type RouteArgs<Name extends RouteName> = undefined extends RootStackParamList[Name]
  ? [name: Name, params?: RootStackParamList[Name]]
  : [name: Name, params: RootStackParamList[Name]];

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // Lets useNavigation() and the container ref check route names without a type argument.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
