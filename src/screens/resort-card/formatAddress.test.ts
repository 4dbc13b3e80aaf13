/*
 * Runs one table of partial locations through the formatter, covering the line break, the space
 * after the zipcode and the results that are undefined.
 */
import { formatAddress } from './formatAddress';

describe('formatAddress', () => {
  it.each([
    { location: { street: 'Długa 1', city: 'Zakopane' }, text: 'Długa 1\nZakopane' },
    {
      location: { street: 'Długa 1', zipcode: '34-500', city: 'Zakopane' },
      text: 'Długa 1\n34-500 Zakopane',
    },
    { location: { zipcode: '34-500', city: 'Zakopane' }, text: '34-500 Zakopane' },
    { location: { city: 'Wisła' }, text: 'Wisła' },
    { location: { street: 'Długa 1' }, text: 'Długa 1' },
    { location: { zipcode: '34-500' }, text: undefined },
    { location: {}, text: undefined },
    { location: undefined, text: undefined },
  ] satisfies { location: Parameters<typeof formatAddress>[0]; text: string | undefined }[])(
    '$location gives $text',
    ({ location, text }) => {
      // A zipcode alone gives undefined because a street or a town is required; a street alone
      // gets no trailing line break.
      expect(formatAddress(location)).toBe(text);
    },
  );
});
