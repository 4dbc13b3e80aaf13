import { openLink, pageFailure } from '@/platform/openLink';

// Opens an outside page in the system's browser, or tells the user why nothing opened.
export function openWebPage(address: unknown): Promise<void> {
  return openLink(address, 'page', pageFailure);
}
