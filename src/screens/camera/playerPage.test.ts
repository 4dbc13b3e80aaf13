/*
 * Tests the escaping helpers and the built HTML, then the reading of messages, and last the script
 * inside the page. For the script, runPage cuts its text out of a built page and runs it against
 * fake window, document and video objects, so what is tested is the text that the web view
 * receives. Each run returns its fakes, and the tests fire the recorded listeners by hand and look
 * at the messages sent.
 */
import {
  buildPlayerPage,
  escapeHtmlAttribute,
  isWebAddress,
  LIBRARY_TIMEOUT_MS,
  readPlayerMessage,
  scriptStringLiteral,
} from './playerPage';

/**
 * Each value tries to leave the place it is written to: a quoted attribute, a script string, the
 * script element or a line. One holds ready-made entities, which must survive as plain text, and
 * another a backslash ahead of its quote. All begin as web addresses, so the page builder writes
 * them instead of dropping them.
 */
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
/**
 * LIBRARY is declared further down. That works because page is called when tests run, after the
 * whole module has been evaluated.
 */
const page = (poster: string, streamUrl: string) =>
  buildPlayerPage({ poster, streamUrl, libraryUrl: LIBRARY });

// The page's tags, in order, with attribute values and script bodies left out.
const tagsOf = (html: string) => html.match(/<\/?[a-z!][a-z0-9]*/gi) ?? [];

describe('player page building', () => {
  it.each(hostile)('keeps %j inside its script string', (value) => {
    const literal = scriptStringLiteral(value);
    expect(literal).not.toMatch(/[<>&\u2028\u2029\n\r]/);
    // Parsing the literal back shows that the escapes change its spelling but not its value.
    expect(JSON.parse(literal)).toBe(value);
  });

  it.each(hostile)('keeps %j inside its attribute', (value) => {
    const attribute = escapeHtmlAttribute(value);
    expect(attribute).not.toMatch(/["'<>]/);
    // The same sequence of tags as for a plain address means that the value added no element of
    // its own.
    expect(tagsOf(page(value, value))).toEqual(tagsOf(page(benign, benign)));
  });

  // The address with a leading space fails because the pattern is anchored at the first character.
  // The number and null stand for camera data of the wrong type.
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
    // The whole poster attribute is left out, not just its value.
    expect(refused).not.toContain('poster=');
  });

  // The last row holds an object that names a known event inside it; it must give undefined, since
  // the event is compared without conversion to a string.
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

const LIBRARY = 'https://s.example/hls.js';

/**
 * How the library's script element ends; arrive turns each outcome into the matching browser
 * callbacks.
 */
type Library = 'loads' | 'fails' | 'is empty' | 'never comes';

// Runs the page's own script against a stand-in for the library, the video and the bridges.
const runPage = (
  { hls, native, library = 'loads' }: { hls: boolean; native: boolean; library?: Library },
  refuseStart = false,
) => {
  // The lazy match stops at the first closing script tag, which is the real end as long as no
  // literal in the script contains one.
  const script = page(benign, benign).match(/<script>([\s\S]*?)<\/script>/)?.[1] ?? '';
  // Video, button and library player share this table, so a second listener of the same type would
  // replace the first. Both playback routes register 'error', but a single run takes just one of
  // them.
  const listeners: Record<string, (...args: unknown[]) => void> = {};
  const on = (type: string, listener: (...args: unknown[]) => void) => {
    listeners[type] = listener;
  };
  // Stands for video.play, whose promise browsers reject when they refuse to start playback.
  const start = jest.fn(() =>
    refuseStart ? Promise.reject(new Error('refused')) : Promise.resolve(),
  );
  const video = {
    addEventListener: on,
    // Browsers answer with an empty string for a type they can't play, and the script tests just
    // whether the answer is truthy.
    canPlayType: () => (native ? 'maybe' : ''),
    play: start,
    src: '',
  };
  const play = { addEventListener: on, className: '' };
  const player = { loadSource: jest.fn(), attachMedia: jest.fn(), on };
  // The mock returns an object, so calling it with new gives that same player, and the tests can
  // inspect its calls.
  const Hls = Object.assign(
    jest.fn(() => player),
    { isSupported: () => hls, Events: { MANIFEST_PARSED: 'manifest', ERROR: 'error' } },
  );
  const current = jest.fn();
  const older = jest.fn();
  const alert = jest.fn();
  // Both bridges are present, so each message is expected once on each. Hls is absent until arrive
  // adds it.
  const pageWindow: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: current },
    parent: { postMessage: older },
  };
  const tags: { src?: string; onload?: () => void; onerror?: () => void }[] = [];
  // Appending a tag here loads nothing; it is collected so that arrive can call its handlers.
  const pageDocument = {
    getElementById: (id: string) => (id === 'video' ? video : play),
    createElement: (name: string) => {
      expect(name).toBe('script');
      return {};
    },
    head: { appendChild: (tag: (typeof tags)[number]) => tags.push(tag) },
  };
  // The parameters hide the globals of the same names. Timers are not passed in, so the script
  // uses the global ones, which is why Jest's fake timers can drive its timeout.
  new Function('window', 'document', 'alert', script)(pageWindow, pageDocument, alert);
  // What the browser does with the library's script element.
  const arrive = (outcome: Library) => {
    const [tag] = tags;
    // Set before onload is called, as in a browser, where a script has run by the time its load
    // event fires. 'is empty' calls onload without it, and 'never comes' calls nothing.
    if (outcome === 'loads') pageWindow.Hls = Hls;
    if (outcome === 'loads' || outcome === 'is empty') tag.onload?.();
    if (outcome === 'fails') tag.onerror?.();
  };
  arrive(library);
  const sent = () => current.mock.calls.map(([text]) => JSON.parse(text as string));
  return { listeners, start, video, play, player, current, older, alert, sent, tags, arrive };
};

describe('player page script', () => {
  it('plays through the library and reports on both channels', () => {
    const run = runPage({ hls: true, native: true });
    expect(run.player.loadSource).toHaveBeenCalledWith(benign);
    expect(run.player.attachMedia).toHaveBeenCalledWith(run.video);
    run.listeners.manifest();
    expect(run.start).toHaveBeenCalledTimes(1);
    // The script forwards the error's name and does not read the second argument, so this one is
    // reported as well.
    run.listeners.error('hlsError', { fatal: false });
    expect(run.sent()).toEqual([{ event: 'loaded' }, { event: 'error', msg: 'hlsError' }]);
    expect(run.older.mock.calls.map(([text]) => JSON.parse(text as string))).toEqual(run.sent());
    // Native playback was possible too; the untouched src shows that the library is preferred.
    expect(run.video.src).toBe('');
  });

  it('plays natively, shows the play button when the start is refused, and reports', async () => {
    const run = runPage({ hls: false, native: true }, true);
    expect(run.video.src).toBe(benign);
    run.listeners.loadedmetadata();
    expect(run.sent()).toEqual([{ event: 'loaded' }]);
    // The refusal arrives through a promise, so pending microtasks must run before the button can
    // appear.
    await Promise.resolve();
    await Promise.resolve();
    expect(run.play.className).toBe('shown');
    // A click hides the button and calls play again, which makes the second start.
    run.listeners.click();
    expect(run.play.className).toBe('');
    expect(run.start).toHaveBeenCalledTimes(2);
    run.listeners.error();
    expect(run.sent()).toEqual([{ event: 'loaded' }, { event: 'error', msg: 'video error' }]);
  });

  it('says so in the page and reports nothing when it can play neither way', () => {
    const run = runPage({ hls: false, native: false });
    expect(run.alert).toHaveBeenCalledWith('Nie udało się załadować video');
    expect(run.current).not.toHaveBeenCalled();
    expect(run.older).not.toHaveBeenCalled();
  });

  it('asks for its library once, from the given address', () => {
    const run = runPage({ hls: true, native: false }, false);
    expect(run.tags).toHaveLength(1);
    expect(run.tags[0].src).toBe(LIBRARY);
  });
});

describe('player page without its library', () => {
  // Must be in place before runPage, because the script sets its timer as soon as it runs.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    { library: 'fails', msg: 'hlsLibraryError' },
    { library: 'is empty', msg: 'hlsLibraryMissing' },
  ] satisfies { library: Library; msg: string }[])(
    'reports an error at once when the library $library, and plays in no other way',
    ({ library, msg }) => {
      const run = runPage({ hls: true, native: true, library });
      expect(run.sent()).toEqual([{ event: 'error', msg }]);
      expect(run.older).toHaveBeenCalledTimes(1);
      // Going well past the limit shows that the first failure also ended the timer, so no second
      // message follows.
      jest.advanceTimersByTime(LIBRARY_TIMEOUT_MS * 2);
      expect(run.sent()).toHaveLength(1);
      expect(run.video.src).toBe('');
      expect(run.alert).not.toHaveBeenCalled();
    },
  );

  it('reports an error when the library has not come within 10 s, and ignores it later', () => {
    expect(LIBRARY_TIMEOUT_MS).toBe(10_000);
    const run = runPage({ hls: true, native: true, library: 'never comes' });
    // One millisecond short of the limit nothing is sent; the next one brings the report.
    jest.advanceTimersByTime(LIBRARY_TIMEOUT_MS - 1);
    expect(run.current).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run.sent()).toEqual([{ event: 'error', msg: 'hlsLibraryTimeout' }]);

    // The timeout has already settled the matter, so the late load must not start playback behind
    // the error.
    run.arrive('loads');
    expect(run.player.loadSource).not.toHaveBeenCalled();
    expect(run.sent()).toHaveLength(1);
  });

  it('reports no timeout once the library has come', () => {
    const run = runPage({ hls: true, native: false });
    run.listeners.manifest();
    jest.advanceTimersByTime(LIBRARY_TIMEOUT_MS * 3);
    expect(run.sent()).toEqual([{ event: 'loaded' }]);
  });
});
