import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { exitApp } from '../exit_app';
import { logLine } from '../log';
import { closeTopDialog, dialogsChanged, messageBars, nextOverlayId, openDialog } from './overlay_bus';
import type { RootStackParamList, RouteArgs, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export interface MessageBarOptions {
  durationMs?: number;
}

export interface DialogOptions {
  /** Whether a tap outside the dialog (or the back button) closes it without an answer. */
  dismissible?: boolean;
}

const DEFAULT_MESSAGE_MS = 4000;

function requireReady(action: string, name: RouteName): void {
  if (!navigationRef.isReady()) throw new Error(`Cannot ${action} ${name}: the navigator is not mounted`);
}

export const navigationService = {
  /**
   * Pushes a screen by its route name. Returns false, and does nothing, when a screen of the
   * same route is already on top: a second tap on a card must not stack a second copy.
   */
  push<Name extends RouteName>(...[name, params]: RouteArgs<Name>): boolean {
    requireReady('push', name);
    if (navigationRef.getCurrentRoute()?.name === name) return false;
    navigationRef.dispatch(StackActions.push(name, params));
    return true;
  },

  /** Puts a screen in place of the top one. */
  replace<Name extends RouteName>(...[name, params]: RouteArgs<Name>): void {
    requireReady('replace with', name);
    navigationRef.dispatch(StackActions.replace(name, params));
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
    exitApp();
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
};
