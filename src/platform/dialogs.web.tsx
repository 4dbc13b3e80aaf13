import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/theme/palette';
import { typography } from '@/theme/typography';

import type { DialogButton, DialogsAdapter } from './dialogs.types';

type Dialog = { id: number; title: string; message?: string; buttons: DialogButton[] };

// React Native Web's Alert shows nothing, so dialogs are drawn by the app, one at a time.
let queue: Dialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((listener) => listener());

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

const close = (dialog: Dialog, button: DialogButton) => {
  queue = queue.filter((d) => d.id !== dialog.id);
  emit();
  button.onPress?.();
};

// Escape answers as the cancel button, or as the only button there is.
const escapeButton = (dialog: Dialog): DialogButton | undefined =>
  dialog.buttons.find((button) => button.style === 'cancel') ??
  (dialog.buttons.length === 1 ? dialog.buttons[0] : undefined);

function DialogHostView() {
  const dialog = useSyncExternalStore(subscribe, () => queue[0]);
  if (!dialog) return null;
  const onEscape = escapeButton(dialog);
  // Each dialog gets a modal of its own, mounted after whatever panel is open already, so it
  // stands above that panel. It fades in as the panels do: a panel still fading in when the
  // dialog opens takes the keyboard first, and the dialog takes it from the panel when its own
  // fade ends.
  return (
    <Modal
      key={dialog.id}
      visible
      transparent
      animationType="fade"
      onRequestClose={() => {
        if (onEscape) close(dialog, onEscape);
      }}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} role="alertdialog" aria-label={dialog.title} aria-modal>
          {dialog.title ? <Text style={styles.title}>{dialog.title}</Text> : null}
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}:${button.text}`}
                role="button"
                aria-label={button.text}
                onPress={() => close(dialog, button)}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{button.text.toUpperCase()}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const dialogs = {
  showAlert(title: string, message?: string, buttons?: DialogButton[]) {
    queue = [
      ...queue,
      {
        id: nextId++,
        title,
        message,
        buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
      },
    ];
    emit();
  },
  DialogHost: DialogHostView,
} satisfies DialogsAdapter;

export const { showAlert, DialogHost } = dialogs;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
  },
  box: {
    backgroundColor: palette.surface,
    borderRadius: 4,
    padding: 24,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 320,
  },
  title: { ...typography.systemTitle, color: palette.text, marginBottom: 12 },
  message: { ...typography.systemMessage, color: palette.textSecondary, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { ...typography.systemButton, color: palette.primary },
});
