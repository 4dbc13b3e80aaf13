// Resort records for component tests, and a reset of the services the resort screens use.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CameraRecord, Counts, LiftCounts, ResortRecord } from '@/model/records';
import { ResortsData } from '@/services/ResortsData';
import StaticFiles from '@/config/StaticFiles';

import type { FakeFetch } from './fakeFetch';

/** A record with the fields `K` present, as a test record that fills them is. */
export type With<R, K extends keyof R> = R & { [F in K]-?: Exclude<R[F], undefined> };

export type TestCamera = With<CameraRecord, 'name' | 'main' | 'image_uri' | 'image_time' | 'hls'>;

export type TestResort = With<
  ResortRecord,
  'name' | 'location' | 'contact' | 'cams' | 'lifts' | 'routes' | 'snow' | 'weather'
>;

export const camera = (
  id: number,
  main: boolean,
  extra: Partial<CameraRecord> = {},
): TestCamera => ({
  id,
  name: `Kamera ${id}`,
  main,
  image_uri: `cam-${id}.jpg`,
  image_time: 1700000000 + id,
  hls: `https://streams.example/${id}.m3u8`,
  ...extra,
});

type Options = {
  city?: string;
  active?: boolean;
  lifts?: LiftCounts;
  routes?: Counts;
  temperature?: number;
  cams?: CameraRecord[];
  map?: number;
  updated?: unknown;
  lat?: number;
  lng?: number;
};

/** A complete resort record with one main camera, open, with every lift kind. */
export const resortRecord = (id: number, name: string, options: Options = {}): TestResort => ({
  id,
  name,
  active: options.active ?? true,
  updated: options.updated ?? `u${id}`,
  has_resort_map: options.map ?? 0,
  location: {
    lat: options.lat ?? 49.3,
    lng: options.lng ?? 19.9,
    street: 'ul. Testowa 1',
    zipcode: '34-500',
    city: options.city ?? 'Zakopane',
  },
  contact: { phones: ['+48 18 000 00 00'], www: 'https://resort.example/' },
  cams: options.cams ?? [camera(id * 10, true)],
  lifts: {
    active: 2,
    total: 3,
    has_drag_lift: true,
    has_big_lift: true,
    has_gondole_lift: true,
    ...options.lifts,
  },
  routes: { active: 4, total: 5, ...options.routes },
  snow: { min: 20, max: 40 },
  weather: { temperature: options.temperature ?? -1.5, forecast: [] },
  promoButtons: [],
});

/** The resorts content, keyed by id as the dataset file is. */
export const resortsContent = (records: ResortRecord[]): Record<string, ResortRecord> =>
  Object.fromEntries(records.map((record) => [String(record.id), record]));

/** Answers the resorts dataset with these records. */
export const serveResorts = (network: FakeFetch, records: ResortRecord[]): void => {
  network.on(StaticFiles.dataset('resorts.json'), { body: resortsContent(records) });
};

/** The state of a fresh process for the resort dataset and the key-value store. */
export const resetResortData = async (): Promise<void> => {
  ResortsData.data = {};
  ResortsData.lastLoadTime = 0;
  await AsyncStorage.clear();
};
