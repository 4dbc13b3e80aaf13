/**
 * Which outside addresses the app hands to the system. Pages come from the datasets and the
 * build settings, so only absolute web addresses pass; phone, navigation and mail links are
 * built by the app itself and keep to their own schemes.
 */
export type LinkKind = 'page' | 'phone' | 'navigation' | 'mail';

const WEB_SCHEMES = ['http', 'https'];

const ALLOWED_SCHEMES: Record<LinkKind, readonly string[]> = {
  page: WEB_SCHEMES,
  phone: ['tel'],
  // geo: on Android, the maps web link on iOS.
  navigation: ['geo', ...WEB_SCHEMES],
  mail: ['mailto'],
};

// Browsers drop these from the edges of an address and tabs and line breaks from anywhere in
// it, so "java\tscript:" runs as "javascript:"; the check sees the address as they will.
const EDGE_JUNK = /^[\u0000-\u0020\s]+|[\u0000-\u0020\s]+$/g;
const TABS_AND_BREAKS = /[\t\n\r]/g;
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const SCHEME = /^([a-z][a-z0-9+.-]*):(.*)$/is;
// After "//": a host name or a bracketed IPv6 address (no "user@" to dress one host up as
// another), an optional port, then the end or a path, query or fragment.
const AUTHORITY = /^\/\/(?:\[[0-9a-f:.]+\]|[^/?#\\@\s:[\]<>"'`{}|^%]+)(?::\d*)?(?:[/?#]|$)/i;

/** The address as the system would read it, or null when it may not be opened. */
export function safeLink(address: unknown, kind: LinkKind): string | null {
  if (typeof address !== 'string') return null;
  const cleaned = address.replace(EDGE_JUNK, '').replace(TABS_AND_BREAKS, '');
  if (cleaned === '' || CONTROL.test(cleaned)) return null;
  const match = SCHEME.exec(cleaned);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const rest = match[2];
  if (!ALLOWED_SCHEMES[kind].includes(scheme)) return null;
  if (WEB_SCHEMES.includes(scheme)) return AUTHORITY.test(rest) ? cleaned : null;
  return rest.trim() === '' ? null : cleaned;
}
