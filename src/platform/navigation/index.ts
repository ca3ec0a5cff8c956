export { AppNavigator, type AppNavigatorProps } from './app_navigator';
export { AlertDialog, type AlertDialogProps } from './dialog_host';
export { navigationRef, navigationService, type DialogOptions, type MessageBarOptions } from './navigation_service';
export { defineScreen, type ScreenDefinition } from './screen_definition';
export { useScreenArgument } from './screen_host';
