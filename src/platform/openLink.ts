import { Linking } from 'react-native';

import { showAlert } from '@/platform/dialogs';
import type { DialogButton } from '@/platform/dialogs.types';

import { safeLink, type LinkKind } from './safeLinks';

export type LinkFailure = { title: string; message: string; buttons?: DialogButton[] };

export const pageFailure: LinkFailure = {
  title: 'Otwieranie strony',
  message: 'Aplikacja nie była w stanie otworzyć strony internetowej.',
};

const showFailure = ({ title, message, buttons }: LinkFailure) => {
  if (buttons) showAlert(title, message, buttons);
  else showAlert(title, message);
};

type Options = {
  // The app's own documents open at once, without asking and without a word when they fail.
  askFirst?: boolean;
};

/**
 * Every outside link goes through here: an address that may not be opened gets the failure
 * alert and never reaches the system; one that may is opened when the system can.
 */
export async function openLink(
  address: unknown,
  kind: LinkKind,
  failure: LinkFailure = pageFailure,
  { askFirst = true }: Options = {},
): Promise<void> {
  const link = safeLink(address, kind);
  if (link === null) {
    showFailure(failure);
    return;
  }
  if (!askFirst) {
    // Refused by the system: by design nothing is said.
    Linking.openURL(link).catch(() => {});
    return;
  }
  try {
    if (await Linking.canOpenURL(link)) {
      await Linking.openURL(link);
      return;
    }
  } catch {
    // Falls through to the same alert as a refusal.
  }
  showFailure(failure);
}
