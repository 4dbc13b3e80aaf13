import { Linking, Platform } from 'react-native';

import { showAlert } from '@/platform/dialogs';
import type { ResortRecord } from '@/services/records';

type Place = { name?: unknown; location?: { lat?: unknown; lng?: unknown } };

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** Navigation to the resort: the maps web link on iOS, a "geo:" link elsewhere. */
export function gpsLink(resort: Place, os: string = Platform.OS): string {
  const lat = text(resort.location?.lat);
  const lng = text(resort.location?.lng);
  // Link openers refuse spaces and brackets in a name, so it goes percent-encoded.
  const name = encodeURIComponent(text(resort.name));
  if (os === 'ios') return `http://maps.apple.com/?ll=${lat},${lng}&q=${name}`;
  return `geo:${lat},${lng}?q=${lat},${lng}(${name})`;
}

export const phoneLink = (resort: Pick<ResortRecord, 'contact'>): string =>
  `tel:${text(resort.contact?.phones?.[0])}`;

const present = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && Number(value) !== 0;

export const hasGpsLocation = (resort: Place): boolean =>
  present(resort.location?.lat) && present(resort.location?.lng);

export const hasPhone = (resort: Partial<Pick<ResortRecord, 'contact'>>): boolean =>
  Array.isArray(resort.contact?.phones) && text(resort.contact.phones[0]) !== '';

export const linkFailures = {
  gps: { title: 'Otwieranie mapy', message: 'Aplikacja nie była w stanie otworzyć nawigacji.' },
  phone: {
    title: 'Połączenie telefoniczne',
    message: 'Aplikacja nie była w stanie wykonać połączenia.',
  },
  website: {
    title: 'Otwieranie strony',
    message: 'Aplikacja nie była w stanie otworzyć strony internetowej.',
  },
} as const;

/** Opens the link when the system can; otherwise, or when that fails, says so in an alert. */
export async function openOutsideLink(
  url: string,
  failure: { title: string; message: string },
): Promise<void> {
  try {
    if (await Linking.canOpenURL(url)) {
      await Linking.openURL(url);
      return;
    }
  } catch {
    // Falls through to the alert.
  }
  showAlert(failure.title, failure.message, [{ text: 'OK' }]);
}
