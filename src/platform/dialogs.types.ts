import type { ComponentType } from 'react';

export type DialogButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type DialogsAdapter = {
  /** An alert box; without buttons it has a single "OK". */
  showAlert(title: string, message?: string, buttons?: DialogButton[]): void;
  /** Drawn once by the root view; shows the dialogs where the platform has none of its own. */
  DialogHost: ComponentType;
};
