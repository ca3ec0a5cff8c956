export { AppNavigator, Stack, type AppNavigatorProps } from './app_navigator';
export { AlertDialog, type AlertDialogProps } from './dialog_host';
export { navigationRef, navigationService, type DialogOptions, type MessageBarOptions } from './navigation_service';
export type { RootStackParamList, RouteArgs, RouteName, ScreenProps } from './routes';
