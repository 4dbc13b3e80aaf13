import {
  buildPlayerPage,
  escapeHtmlAttribute,
  isWebAddress,
  readPlayerMessage,
  scriptStringLiteral,
} from './playerPage';

const hostile = [
  'https://s.example/a.m3u8"></video><script>alert(1)</script>',
  "https://s.example/a.m3u8';alert(1);//",
  'https://s.example/</script><script>alert(1)</script>',
  'https://s.example/<!--<script>',
  'https://s.example/\u2028alert(1)\u2029',
  'https://s.example/\n";alert(1);"',
  'https://s.example/&quot;&lt;x&gt;',
  'https://s.example/\\";alert(1);//',
];

const benign = 'https://s.example/a.m3u8';
const page = (poster: string, streamUrl: string) =>
  buildPlayerPage({ poster, streamUrl, libraryUrl: 'https://s.example/hls.js' });

// The page's tags, in order, with attribute values and script bodies left out.
const tagsOf = (html: string) => html.match(/<\/?[a-z!][a-z0-9]*/gi) ?? [];

describe('player page building', () => {
  it.each(hostile)('keeps %j inside its script string', (value) => {
    const literal = scriptStringLiteral(value);
    expect(literal).not.toMatch(/[<>&\u2028\u2029\n\r]/);
    expect(JSON.parse(literal)).toBe(value);
  });

  it.each(hostile)('keeps %j inside its attribute', (value) => {
    const attribute = escapeHtmlAttribute(value);
    expect(attribute).not.toMatch(/["'<>]/);
    expect(tagsOf(page(value, value))).toEqual(tagsOf(page(benign, benign)));
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>', ' https://s.example/', 'ftp://x', 5, null])(
    'lets no %p in as an address',
    (value) => {
      expect(isWebAddress(value)).toBe(false);
    },
  );

  it('writes web addresses, and nothing in place of any other', () => {
    expect(page(benign, benign)).toContain(`poster="${benign}"`);
    expect(page(benign, benign)).toContain(`loadSource("${benign}")`);
    const refused = page('javascript:alert(1)', 'javascript:alert(2)');
    expect(refused).not.toContain('javascript:');
    expect(refused).not.toContain('poster=');
  });

  it.each([
    { text: '{"event":"loaded"}', event: 'loaded' },
    { text: '{"event":"error","msg":"hlsError"}', event: 'error' },
    { text: '{"event":"other"}', event: undefined },
    { text: '"loaded"', event: undefined },
    { text: '["loaded"]', event: undefined },
    { text: 'null', event: undefined },
    { text: 'loaded', event: undefined },
    { text: '{"event":{"toString":"loaded"}}', event: undefined },
  ] satisfies { text: string; event: string | undefined }[])(
    'reads $text as $event',
    ({ text, event }) => {
      expect(readPlayerMessage(text)).toBe(event);
    },
  );
});
