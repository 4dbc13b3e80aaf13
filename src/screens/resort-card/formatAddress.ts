type Location = { street?: unknown; zipcode?: unknown; city?: unknown } | null | undefined;

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The street, then the zipcode and the town on a second line; nothing without street or town. */
export function formatAddress(location: Location): string | undefined {
  if (!location) return undefined;
  const street = text(location.street);
  const zipcode = text(location.zipcode);
  const city = text(location.city);
  if (!street && !city) return undefined;
  let address = street;
  if (street && (zipcode || city)) address += '\n';
  if (zipcode) address += `${zipcode} `;
  if (city) address += city;
  return address;
}
