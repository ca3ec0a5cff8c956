import type { ReactNode } from 'react';

// The message-bar and dialog hosts mounted in the shell listen here, so any code (a holder's
// listener, a tap handler, the root page's start-up) can reach them without a React context.

export interface MessageBarRequest {
  id: number;
  text: string;
  durationMs: number;
}

export interface DialogRequest {
  id: number;
  render: (close: (result?: unknown) => void) => ReactNode;
  dismissible: boolean;
  resolve: (result: unknown) => void;
}

type Listener<T> = (value: T) => void;

function channel<T>() {
  const listeners = new Set<Listener<T>>();
  return {
    listen(listener: Listener<T>): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    get hasListeners(): boolean {
      return listeners.size > 0;
    },
    send(value: T): void {
      for (const listener of [...listeners]) listener(value);
    },
  };
}

export const messageBars = channel<MessageBarRequest>();
export const dialogsChanged = channel<readonly DialogRequest[]>();

let lastId = 0;
export function nextOverlayId(): number {
  lastId += 1;
  return lastId;
}

// The open dialogs, oldest first. Kept here rather than in the host's state so that pop()
// knows synchronously whether a dialog is open.
const openDialogs: DialogRequest[] = [];

export function currentDialogs(): readonly DialogRequest[] {
  return [...openDialogs];
}

export function openDialog(request: DialogRequest): void {
  openDialogs.push(request);
  dialogsChanged.send(currentDialogs());
}

/** Closes one dialog and answers whoever opened it; closing it again does nothing. */
export function closeDialog(request: DialogRequest, result: unknown): void {
  const index = openDialogs.indexOf(request);
  if (index < 0) return;
  openDialogs.splice(index, 1);
  dialogsChanged.send(currentDialogs());
  request.resolve(result);
}

export function closeTopDialog(result: unknown): boolean {
  const top = openDialogs[openDialogs.length - 1];
  if (!top) return false;
  closeDialog(top, result);
  return true;
}
