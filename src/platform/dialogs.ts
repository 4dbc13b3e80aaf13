import { Alert } from 'react-native';

import type { DialogsAdapter } from './dialogs.types';

const dialogs = {
  showAlert(title, message, buttons) {
    Alert.alert(title, message, buttons);
  },
  DialogHost: () => null,
} satisfies DialogsAdapter;

export const { showAlert, DialogHost } = dialogs;
