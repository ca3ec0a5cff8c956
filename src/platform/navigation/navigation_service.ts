import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { BackHandler, Dimensions } from 'react-native';

import { logLine } from '../log';
import { closeTopDialog, dialogsChanged, messageBars, nextOverlayId, openDialog } from './overlay_bus';
import type { ScreenDefinition } from './screen_definition';
import { addEntry, getEntry, SCREEN_ROUTE, type StackParams } from './screen_registry';

export const navigationRef = createNavigationContainerRef<StackParams>();

export interface MessageBarOptions {
  durationMs?: number;
}

export interface DialogOptions {
  /** Whether a tap outside the dialog (or the back button) closes it without an answer. */
  dismissible?: boolean;
}

const DEFAULT_MESSAGE_MS = 4000;

function topKind(): string | undefined {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  const params = route?.params as StackParams['screen'] | undefined;
  return params ? getEntry(params.entryId)?.definition.name : undefined;
}

export const navigationService = {
  /**
   * Pushes a screen with an optional argument. Returns false, and does nothing, when a screen
   * of the same kind is already on top: a second tap on a card must not stack a second copy.
   */
  push(screen: ScreenDefinition, argument?: unknown): boolean {
    if (!navigationRef.isReady()) throw new Error(`Cannot push ${screen.name}: the navigator is not mounted`);
    if (topKind() === screen.name) return false;
    navigationRef.dispatch(StackActions.push(SCREEN_ROUTE, { entryId: addEntry(screen, argument) }));
    return true;
  },

  /**
   * Closes the open dialog, answering it with `result`, or else the top screen. Popping the
   * bottom screen ends the application, as leaving the first screen does on Android.
   */
  pop(result?: unknown): void {
    if (closeTopDialog(result)) return;
    if (navigationRef.isReady() && navigationRef.canGoBack()) {
      navigationRef.goBack();
      return;
    }
    BackHandler.exitApp();
  },

  /** Shows a message bar at the bottom of the screen, replacing one already shown. */
  showMessageBar(text: string, { durationMs = DEFAULT_MESSAGE_MS }: MessageBarOptions = {}): void {
    if (!messageBars.hasListeners) {
      logLine(`Message bar host missing, message was: ${text}`);
      return;
    }
    messageBars.send({ id: nextOverlayId(), text, durationMs });
  },

  /**
   * Opens a modal dialog drawn by `render`; resolves with the value it is closed with, or
   * undefined when dismissed by a tap outside it or by the back button.
   */
  showDialog<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    { dismissible = true }: DialogOptions = {},
  ): Promise<T | undefined> {
    if (!dialogsChanged.hasListeners) {
      return Promise.reject(new Error('Cannot show a dialog: the dialog host is not mounted'));
    }
    return new Promise<T | undefined>((resolve) => {
      openDialog({
        id: nextOverlayId(),
        render: render as (close: (result?: unknown) => void) => ReactNode,
        dismissible,
        resolve: resolve as (result: unknown) => void,
      });
    });
  },

  screenSize(): { width: number; height: number } {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
};
