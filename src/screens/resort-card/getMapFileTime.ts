import { apiEndpoint } from '@/config/buildSettings';
import { postJson } from '@/services/postJson';

type FileTimes = Record<string, unknown>;

// Asked for once per run, for every resort at once; a failed request leaves nothing behind.
let fileTimes: FileTimes | undefined;

/** The time of the resort's map file, or null when the server names none. */
export async function getMapFileTime(id: unknown): Promise<string | number | null> {
  if (!fileTimes) {
    const reply = await postJson(apiEndpoint, { action: 'map-images-filemtime' });
    const data = (reply as { data?: unknown } | null)?.data;
    if (typeof data !== 'object' || data === null) throw new Error('No map file times');
    fileTimes = data as FileTimes;
  }
  const time = fileTimes[String(id)];
  if (typeof time === 'number') return time === 0 || !Number.isFinite(time) ? null : time;
  if (typeof time === 'string') return time === '' || time === '0' ? null : time;
  return null;
}

/** Tests only: forget the kept list. */
export function resetMapFileTimesForTests(): void {
  fileTimes = undefined;
}
