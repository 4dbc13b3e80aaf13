// A live playlist over a short loop of committed segments. The media sequence follows the
// clock, so players see a stream that moves on like a real live camera; each time the loop
// starts over the playlist marks a discontinuity, because the timestamps jump back.

export const SEGMENT_SECONDS = 2;
export const SEGMENTS_PER_LOOP = 6;
export const WINDOW = 4;

export const segmentFileName = (sequence: number): string =>
  `seg-${sequence % SEGMENTS_PER_LOOP}.m2t`;

export const livePlaylist = (nowMs: number): string => {
  const newest = Math.floor(nowMs / 1000 / SEGMENT_SECONDS);
  const first = Math.max(0, newest - WINDOW + 1);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / SEGMENTS_PER_LOOP)}`,
  ];
  for (let seq = first; seq <= newest; seq++) {
    if (seq !== first && seq % SEGMENTS_PER_LOOP === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `seg-${seq}.ts`);
  }
  return `${lines.join('\n')}\n`;
};
