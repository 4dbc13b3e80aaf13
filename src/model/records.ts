// Shapes of the three remote datasets, as far as the app reads them: what the decoders of this
// folder guarantee. Real data may lack any field but the id, so every other field is optional;
// a field that is there has the type written here. Each decoder has one reader per field (its
// `Shape`), so a field added here without a reader does not compile.

import type { LiftItem, RouteItem } from './snowReport';

export type ResortId = number | string;

export type CameraRecord = {
  id: number | string;
  name?: string;
  main?: boolean;
  image_uri?: string;
  image_time?: number | string;
  hls?: string;
  desc?: string;
  // Not in the data: set by the cameras tab on its own copies, 0 works, 1 does not (a number or
  // numeric text).
  disabled?: number | string | boolean;
};

export type ForecastPoint = {
  time?: number | string;
  temperature?: number;
  /** cm of new snow expected in the point's period. */
  snow_cm?: number;
};

export type ResortLocation = {
  lat?: number;
  lng?: number;
  street?: string;
  zipcode?: string;
  city?: string;
};

export type ResortContact = { phones?: string[]; www?: string };

export type LiftCounts = {
  active?: number;
  total?: number;
  has_drag_lift?: boolean;
  has_big_lift?: boolean;
  has_gondole_lift?: boolean;
  list?: LiftItem[];
};

export type Counts = { active?: number; total?: number };

export type RouteCounts = Counts & { list?: RouteItem[] };

/** Depth in cm, when it was measured (Unix seconds) and cm of new snow in 24 and 72 hours. */
export type SnowDepth = {
  min?: number;
  max?: number;
  measured?: number;
  new_24h?: number;
  new_72h?: number;
};

export type Weather = { temperature?: number; forecast?: ForecastPoint[] };

export type PromoButton = { url?: string; text?: string };

export type ResortRecord = {
  id: ResortId;
  name?: string;
  active?: boolean;
  // Only compared, to tell whether a card must be drawn again.
  updated?: unknown;
  // Some feeds write it as text ("1"), which the decoder reads as the number; see hasResortMap.
  has_resort_map?: number;
  search_helper?: string;
  location?: ResortLocation;
  contact?: ResortContact;
  cams?: CameraRecord[];
  lifts?: LiftCounts;
  routes?: RouteCounts;
  snow?: SnowDepth;
  weather?: Weather;
  promoButtons?: PromoButton[];
};

export type ResortsContent = Record<string, ResortRecord>;

// 1 means the camera works; anything else, or no entry, means it does not.
export type CamsContent = Record<string, unknown>;

export type TextRun = { text?: string; weight?: string | number; href?: string };

export type ArticleRecord = {
  id: string;
  date?: string;
  title?: string;
  image_url?: string;
  url?: string;
  resort_id?: number | string;
  lead?: TextRun[];
  desc?: TextRun[];
};

export type ArticlesContent = ArticleRecord[];

export type VideoProps = Pick<ArticleRecord, 'title' | 'url' | 'image_url' | 'lead' | 'desc'>;
