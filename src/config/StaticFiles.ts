import { buildSettings } from '@/config/buildSettings';

type Camera = { image_uri?: unknown; image_time?: unknown };

const base = buildSettings.staticBaseUrl;
const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

// Every address the app builds on the static file server.
const StaticFiles = {
  base,
  dataset: (fileName: string) => `${base}api-dideduvorod/${fileName}`,
  /** The camera's current still, 800 size; the time makes each new picture a new address. */
  cameraStill: (camera: Camera) =>
    `${base}camsbig/800/${text(camera.image_uri)}?nc=${text(camera.image_time)}`,
  /** The same picture, as the stream's poster. */
  cameraPoster: (camera: Camera) => `${base}camsbig/800/${text(camera.image_uri)}`,
  cameraFullSize: (camera: Camera) => `${base}camsbig/${text(camera.image_uri)}`,
  resortMap: (resortId: unknown, fileTime?: unknown) =>
    `${base}dideduvorod/resort-map-${text(resortId)}.jpg` +
    (fileTime === undefined ? '' : `?nc=${text(fileTime)}`),
  hlsLibrary: `${base}peakview/hls.js-0.14.17.js`,
  terms: `${base}peakview/regulamin-2019.04.10.pdf`,
  houseAd: `${base}ads/house-ad.png`,
} as const;

export default StaticFiles;
