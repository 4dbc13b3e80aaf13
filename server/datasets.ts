import { createHash } from 'node:crypto';
import path from 'node:path';

import { buildArticles } from './demo/articles';
import {
  demoResorts,
  imageUriOf,
  stillTimeOf,
  type DemoCam,
  type DemoResort,
} from './demo/resorts';
import { forecastSnowCm, snowReportOf } from './demo/snowReports';
import type { ArticleRecord, CamsContent } from '../src/model/records';
import type { ForecastSnow } from '../src/model/snowReport';
import type { ServedCamera, ServedForecastPoint, ServedResort } from './records';

const DAY = 86400;
const FORECAST_DAYS = 6;
const STEP_HOURS = 3;

// A small deterministic generator, so that a resort's forecast for a given calendar day is
// the same on every run and every request.
const seeded = (seed: string): (() => number) => {
  let h = createHash('sha256').update(seed).digest().readUInt32LE(0);
  return () => {
    h = (h + 0x6d2b79f5) >>> 0;
    let t = h;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
};

const round1 = (value: number): number => Math.round(value * 10) / 10 + 0;

// Midnight UTC of the day that `nowMs` falls on, in seconds. Every point of that day is on
// the same calendar day in Poland too (local time is UTC+1 or UTC+2 and the last point is 21:00).
export const dayStart = (nowMs: number): number => Math.floor(nowMs / 1000 / DAY) * DAY;

// With `snowOf`, each point carries the new snow expected in its three hours.
export const buildForecast = (
  resortId: number | string,
  base: number,
  nowMs: number,
  snowOf?: Pick<DemoResort, 'id' | 'snow'>,
) => {
  const first = dayStart(nowMs);
  const points: (ServedForecastPoint & ForecastSnow)[] = [];
  for (let d = 0; d < FORECAST_DAYS; d++) {
    const day = first + d * DAY;
    const random = seeded(`${String(resortId)}:${day / DAY}`);
    const dayShift = (random() - 0.5) * 8;
    for (let hour = 0; hour < 24; hour += STEP_HOURS) {
      const daily = -3 * Math.cos(((hour - 15) / 24) * 2 * Math.PI);
      const noise = (random() - 0.5) * 1.2;
      const time = day + hour * 3600;
      const temperature = round1(base + dayShift + daily + noise);
      const point: ServedForecastPoint & ForecastSnow = { time, temperature };
      if (snowOf !== undefined) point.snow_cm = forecastSnowCm(snowOf, time, temperature);
      points.push(point);
    }
  }
  return points;
};

export type DatasetOptions = {
  origin: string;
  nowMs: number;
  // Developer changes laid over the demo records, keyed by resort id.
  overrides: ReadonlyMap<string, Record<string, unknown>>;
};

export const stillFile = (mediaDir: string, size: '800' | 'full', scene: number): string =>
  path.join(mediaDir, 'stills', size, `scene-${String(scene).padStart(2, '0')}.jpg`);

const camera = (resort: DemoResort, cam: DemoCam, options: DatasetOptions): ServedCamera => ({
  id: cam.id,
  name: cam.name,
  main: cam.main,
  image_uri: imageUriOf(resort, cam),
  image_time: stillTimeOf(cam, options.nowMs),
  hls: `${options.origin}/streams/${String(cam.id)}/index.m3u8`,
  desc: cam.desc,
});

// A stamp that changes exactly when the rest of the record changes.
const stamp = (record: Omit<ServedResort, 'updated'>): string =>
  createHash('sha1').update(JSON.stringify(record)).digest('hex').slice(0, 12);

const resortRecord = (resort: DemoResort, options: DatasetOptions): ServedResort => {
  const location: ServedResort['location'] = { lat: resort.lat, lng: resort.lng };
  if (resort.street !== undefined) location.street = resort.street;
  if (resort.zipcode !== undefined) location.zipcode = resort.zipcode;
  if (resort.city !== undefined) location.city = resort.city;
  const report = snowReportOf(resort, options.nowMs);
  const body: Omit<ServedResort, 'updated'> = {
    id: resort.id,
    name: resort.name,
    active: resort.active,
    has_resort_map: resort.map,
    location,
    contact: { phones: [...resort.phones], www: resort.www },
    cams: resort.cams.map((cam) => camera(resort, cam, options)),
    lifts: {
      active: resort.lifts.active,
      total: resort.lifts.total,
      has_drag_lift: resort.lifts.drag,
      has_big_lift: resort.lifts.chair,
      has_gondole_lift: resort.lifts.gondola,
      ...(report && { list: report.lifts }),
    },
    routes: { ...resort.routes, ...(report && { list: report.routes }) },
    snow: { ...resort.snow, ...report?.snow },
    weather: {
      temperature: resort.temperature,
      forecast: buildForecast(
        resort.id,
        resort.temperature,
        options.nowMs,
        report && { id: resort.id, snow: resort.snow },
      ),
    },
    promoButtons: resort.promo.map((p) => ({ ...p })),
  };
  if (resort.search_helper !== undefined) body.search_helper = resort.search_helper;
  const patched = { ...body, ...options.overrides.get(String(resort.id)) } as Omit<
    ServedResort,
    'updated'
  >;
  return { ...patched, updated: stamp(patched) };
};

export const buildResorts = (options: DatasetOptions): Record<string, ServedResort> => {
  const content: Record<string, ServedResort> = {};
  for (const resort of demoResorts) content[String(resort.id)] = resortRecord(resort, options);
  return content;
};

export const buildCams = (): CamsContent => {
  const content: CamsContent = {};
  for (const resort of demoResorts) {
    for (const cam of resort.cams) if (cam.status !== null) content[String(cam.id)] = cam.status;
  }
  return content;
};

export const buildArticleList = (origin: string): ArticleRecord[] => buildArticles(origin);

// Still picture file names that cameras publish, mapped to the generated scene they show.
export const stillScenes = (): Map<string, number> => {
  const scenes = new Map<string, number>();
  for (const resort of demoResorts) {
    for (const cam of resort.cams) scenes.set(imageUriOf(resort, cam), cam.scene);
  }
  return scenes;
};

// Cameras with a live demo stream, mapped to the stream source they play.
export const liveCameras = (): Map<string, number> => {
  const cams = new Map<string, number>();
  let n = 0;
  for (const resort of demoResorts) {
    for (const cam of resort.cams) if (cam.stream) cams.set(String(cam.id), n++ % 3);
  }
  return cams;
};
