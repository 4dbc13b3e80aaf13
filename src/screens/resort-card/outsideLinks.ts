import { Platform } from 'react-native';

import { openLink } from '@/platform/openLink';
import type { ResortRecord } from '@/model/records';
import type { LinkKind } from '@/platform/safeLinks';

type Place = { name?: unknown; location?: { lat?: unknown; lng?: unknown } };

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

// A coordinate within its range, written plainly ("+49.5" would read as a space), or null.
const coordinate = (value: unknown, limit: number): string | null => {
  const written = text(value).trim();
  const number = Number(written);
  return written !== '' && Number.isFinite(number) && Math.abs(number) <= limit
    ? String(number)
    : null;
};

/**
 * A web map with a marker at the resort: no browser, on a desktop or on a phone, opens "geo:"
 * links for sure, and a web page opens in all of them. Empty without a position, which the
 * opener refuses with its alert.
 */
export function webMapLink(resort: Place): string {
  const lat = coordinate(resort.location?.lat, 90);
  const lng = coordinate(resort.location?.lng, 180);
  if (lat === null || lng === null) return '';
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=15/${lat}/${lng}`;
}

/** Navigation to the resort: the maps web link on iOS, a web map in a browser, else "geo:". */
export function gpsLink(resort: Place, os: string = Platform.OS): string {
  if (os === 'web') return webMapLink(resort);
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

// What each of the card's links may be, and what the user is told when it does not open.
export const linkFailures = {
  gps: {
    kind: 'navigation',
    title: 'Otwieranie mapy',
    message: 'Aplikacja nie była w stanie otworzyć nawigacji.',
  },
  phone: {
    kind: 'phone',
    title: 'Połączenie telefoniczne',
    message: 'Aplikacja nie była w stanie wykonać połączenia.',
  },
  website: {
    kind: 'page',
    title: 'Otwieranie strony',
    message: 'Aplikacja nie była w stanie otworzyć strony internetowej.',
  },
} as const satisfies Record<string, { kind: LinkKind; title: string; message: string }>;

/** Opens the link when it may be opened and the system can; otherwise says so in an alert. */
export function openOutsideLink(
  url: unknown,
  failure: (typeof linkFailures)[keyof typeof linkFailures],
): Promise<void> {
  return openLink(url, failure.kind, {
    title: failure.title,
    message: failure.message,
    buttons: [{ text: 'OK' }],
  });
}
