/*
 * Draws the dialogs held by the overlay bus and supplies a ready-made alert panel to put in them.
 * The bus owns the list; the host keeps a copy in state and replaces it on each change sent.
 * Closing runs the other way: the host asks the bus, which removes the request, sends the shorter
 * list back and then resolves the opener's promise.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { closeDialog, currentDialogs, dialogsChanged, type DialogRequest } from './overlay_bus';

/** Hosts the modal dialogs opened through the navigation service, newest on top. */
export function DialogHost() {
  const [dialogs, setDialogs] = useState<readonly DialogRequest[]>(currentDialogs);

  useEffect(() => {
    // Reads the list again, since a change sent between the first render and this subscription
    // would not have reached this host.
    setDialogs(currentDialogs());
    return dialogsChanged.listen(setDialogs);
  }, []);

  return (
    <>
      {dialogs.map((dialog) => {
        // Bound to its own request, so a late second call finds nothing to close and cannot hit
        // another dialog.
        const close = (result?: unknown) => closeDialog(dialog, result);
        const dismiss = () => {
          // Guards the barrier tap and the system's close request alike; a dialog that is not
          // dismissible still closes through its own buttons or the service's pop.
          if (dialog.dismissible) close(undefined);
        };
        return (
          <Modal key={dialog.id} transparent animationType="fade" visible onRequestClose={dismiss}>
            <View style={styles.fill}>
              <Pressable
                accessibilityLabel="Dismiss dialog"
                style={[StyleSheet.absoluteFill, styles.barrier]}
                onPress={dismiss}
              />
              {dialog.render(close)}
            </View>
          </Modal>
        );
      })}
    </>
  );
}

export interface AlertDialogProps {
  title?: ReactNode;
  content?: ReactNode;
  /** The buttons, in reading order; laid out side by side under a hairline. */
  actions?: ReactNode;
  /**
   * Applies only when the title is a plain string; an element is drawn as given.
   */
  titleStyle?: TextStyle;
}

/** An alert box in the iOS manner: translucent rounded panel, centred title, actions below. */
export function AlertDialog({ title, content, actions, titleStyle }: AlertDialogProps) {
  return (
    <View accessibilityRole="alert" style={styles.panel}>
      <View style={styles.body}>
        {typeof title === 'string' ? <Text style={[styles.title, titleStyle]}>{title}</Text> : title}
        {content}
      </View>
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  panel: {
    width: 270,
    maxWidth: '90%',
    borderRadius: 14,
    backgroundColor: 'rgba(248, 248, 248, 0.96)',
    overflow: 'hidden',
  },
  body: { paddingHorizontal: 16, paddingTop: 19, paddingBottom: 15, alignItems: 'center', gap: 4 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    gap: 8,
    padding: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(60, 60, 67, 0.29)',
  },
});
