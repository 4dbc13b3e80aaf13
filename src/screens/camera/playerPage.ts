/** Only web addresses reach the player page; anything else could run in it. */
export const isWebAddress = (value: unknown): value is string =>
  typeof value === 'string' && /^https?:\/\//i.test(value);

/** For a double-quoted attribute value. */
export const escapeHtmlAttribute = (value: string): string =>
  value
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');

/**
 * A JavaScript string literal that cannot end the script element, start a comment or an
 * entity, or break the line, whatever the value holds.
 */
export const scriptStringLiteral = (value: string): string =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

/**
 * buildPlayerPage checks poster and streamUrl with isWebAddress before it uses them. libraryUrl
 * gets no such check and is only written as a script literal, so the caller must pass an address
 * the page can load.
 */
export type PlayerPageInput = {
  poster: string;
  streamUrl: string | undefined;
  libraryUrl: string;
};

/** How long the page waits for its library before it reports the camera as failed. */
export const LIBRARY_TIMEOUT_MS = 10000;

/** The page that plays one HLS stream, through the library where it can, natively otherwise. */
export function buildPlayerPage({ poster, streamUrl, libraryUrl }: PlayerPageInput): string {
  // The leading space is part of the value, so a poster that is no web address leaves the video
  // tag without the attribute and without a gap. In an accepted address, "?a=1&b=2" is written as
  // "?a=1&amp;b=2", which the HTML parser reads back as the original.
  const posterAttribute = isWebAddress(poster) ? ` poster="${escapeHtmlAttribute(poster)}"` : '';
  const stream = scriptStringLiteral(isWebAddress(streamUrl) ? streamUrl : '');
  const library = scriptStringLiteral(libraryUrl);
  // In the script, the timer starts before the library is requested, and the first of load, load
  // error and timeout sets settled, which makes the later ones return at once. Playback begins
  // only after a load that left a usable window.Hls. Once it has begun, settled no longer matters:
  // stream errors are sent directly, so an error can still follow a loaded event. When the browser
  // refuses to start playing, the play button appears and its click tries again.
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>
html, body { margin: 0; padding: 0; width: 100%; height: 100%; background: #000; overflow: hidden; }
video { display: block; width: 100%; height: 100%; object-fit: contain; background: #000; }
#play { display: none; position: absolute; left: 50%; top: 50%; width: 90px; height: 55px;
  margin: -27.5px 0 0 -45px; padding: 0; border: 0; border-radius: 7px;
  background: rgba(0, 0, 0, 0.73); cursor: pointer; }
#play.shown { display: block; }
#play::after { content: ''; position: absolute; left: 50%; top: 50%; margin: -15px 0 0 -13px;
  border-style: solid; border-width: 15px 0 15px 26px;
  border-color: transparent transparent transparent #fff; }
</style>
</head>
<body>
<video id="video"${posterAttribute} playsinline webkit-playsinline muted></video>
<button id="play" type="button" aria-label="Odtwórz"></button>
<script>
(function () {
  var video = document.getElementById('video');
  var play = document.getElementById('play');
  function send(message) {
    var text = JSON.stringify(message);
    // Through every channel present: the web view's own and the older window bridge.
    if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) {
      window.ReactNativeWebView.postMessage(text);
    }
    if (window.parent && window.parent.postMessage) {
      window.parent.postMessage(text, '*');
    }
  }
  function start(onRefused) {
    var started = video.play();
    if (started && started.catch) started.catch(onRefused);
  }
  function showPlayButton() { play.className = 'shown'; }
  play.addEventListener('click', function () {
    play.className = '';
    start(function () {});
  });
  function playThroughLibrary(Hls) {
    var hls = new Hls();
    hls.loadSource(${stream});
    hls.attachMedia(video);
    hls.on(Hls.Events.MANIFEST_PARSED, function () {
      send({ event: 'loaded' });
      start(showPlayButton);
    });
    hls.on(Hls.Events.ERROR, function (name) {
      send({ event: 'error', msg: name });
    });
  }
  function playNatively() {
    video.addEventListener('loadedmetadata', function () {
      start(showPlayButton);
      send({ event: 'loaded' });
    });
    video.addEventListener('error', function () {
      send({ event: 'error', msg: 'video error' });
    });
    video.src = ${stream};
  }
  function startPlayback() {
    var Hls = window.Hls;
    if (Hls.isSupported()) playThroughLibrary(Hls);
    else if (video.canPlayType('application/vnd.apple.mpegurl')) playNatively();
    else alert('Nie udało się załadować video');
  }
  // A library that fails or never comes is a camera that does not answer, not an endless wait.
  var settled = false;
  function giveUp(reason) {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    send({ event: 'error', msg: reason });
  }
  var timer = setTimeout(function () {
    giveUp('hlsLibraryTimeout');
  }, ${LIBRARY_TIMEOUT_MS});
  var tag = document.createElement('script');
  tag.onload = function () {
    if (settled) return;
    if (!window.Hls || typeof window.Hls.isSupported !== 'function') {
      giveUp('hlsLibraryMissing');
      return;
    }
    settled = true;
    clearTimeout(timer);
    startPlayback();
  };
  tag.onerror = function () {
    giveUp('hlsLibraryError');
  };
  tag.src = ${library};
  document.head.appendChild(tag);
})();
</script>
</body>
</html>
`;
}

/**
 * These must match the event names that the page's send calls use. The msg sent beside an error is
 * dropped by readPlayerMessage.
 */
export type PlayerEvent = 'loaded' | 'error';

/** The event of a message from the page; nothing for anything but a JSON object with a known one. */
export function readPlayerMessage(text: unknown): PlayerEvent | undefined {
  if (typeof text !== 'string') return undefined;
  let message: unknown;
  // JSON.parse throws on text that is not JSON, and the message handler calling this has no catch
  // of its own.
  try {
    message = JSON.parse(text);
  } catch {
    // Not the page's: another frame's message.
    return undefined;
  }
  // The text "null" parses to null, whose typeof is also "object", and destructuring it below
  // would throw. Numbers, plain strings and arrays are valid JSON too and stop here.
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return undefined;
  const { event } = message as { event?: unknown };
  // {"event":"error","msg":"video error"} gives "error", while {"event":"resize"} or an object
  // without event gives undefined, which StreamPlayer ignores.
  return event === 'loaded' || event === 'error' ? event : undefined;
}
