import { Linking } from 'react-native';

import { showAlert } from '@/platform/dialogs';

export const OPEN_PAGE_TITLE = 'Otwieranie strony';
export const OPEN_PAGE_FAILED = 'Aplikacja nie była w stanie otworzyć strony internetowej.';

const showFailure = () => showAlert(OPEN_PAGE_TITLE, OPEN_PAGE_FAILED);

// Opens an outside page in the system's browser, or tells the user why nothing opened.
export async function openWebPage(address: unknown): Promise<void> {
  if (typeof address !== 'string' || address.trim() === '') {
    showFailure();
    return;
  }
  try {
    if (await Linking.canOpenURL(address)) {
      await Linking.openURL(address);
      return;
    }
  } catch {
    // Falls through to the same message as a refusal.
  }
  showFailure();
}
