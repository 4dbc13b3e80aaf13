/*
 * Passes alerts straight to React Native's own Alert, so the host component has nothing to draw.
 */
import { Alert } from 'react-native';

import type { DialogButton, DialogsAdapter } from './dialogs.types';

const dialogs = {
  showAlert(title: string, message?: string, buttons?: DialogButton[]) {
    Alert.alert(title, message, buttons);
  },
  DialogHost: () => null,
} satisfies DialogsAdapter;

export const { showAlert, DialogHost } = dialogs;
