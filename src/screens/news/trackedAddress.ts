export const TRACKING_QUERY =
  'utm_source=aplikacja-peakviewski&utm_medium=link-w-aplikacji&utm_campaign=aplikacja-peakviewski';

// Adds the campaign query to an article's page address, keeping any query and fragment it has.
export function trackedAddress(address: string): string {
  const hashAt = address.indexOf('#');
  const base = hashAt === -1 ? address : address.slice(0, hashAt);
  const fragment = hashAt === -1 ? '' : address.slice(hashAt);
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${joiner}${TRACKING_QUERY}${fragment}`;
}
