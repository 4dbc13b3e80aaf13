// Shapes of the three remote datasets, as far as the app reads them. Real data may lack any
// field, so readers allow for a missing one; a field that is there has the type written here,
// which the decoders of this folder see to when a dataset is fetched or read from storage.

export type ResortId = number | string;

export type CameraRecord = {
  id: number | string;
  name: string;
  main: boolean;
  image_uri: string;
  image_time: number | string;
  hls: string;
  desc?: string;
  // Set by the cameras tab on its own copies: 0 works, 1 does not (a number or numeric text).
  disabled?: number | string | boolean;
};

export type ForecastPoint = { time: number | string; temperature: number };

export type ResortRecord = {
  id: ResortId;
  name: string;
  active: boolean;
  updated?: unknown;
  // Some feeds write it as text ("1"), which the decoder reads as the number; see hasResortMap.
  has_resort_map?: number;
  search_helper?: string;
  location: {
    lat: number;
    lng: number;
    street?: string;
    zipcode?: string;
    city?: string;
  };
  contact: { phones: string[]; www: string };
  cams: CameraRecord[];
  lifts: {
    active: number;
    total: number;
    has_drag_lift: boolean;
    has_big_lift: boolean;
    has_gondole_lift: boolean;
  };
  routes: { active: number; total: number };
  snow: { min: number; max: number };
  weather: { temperature: number; forecast: ForecastPoint[] };
  promoButtons: { url: string; text: string }[];
};

export type ResortsContent = Record<string, ResortRecord>;

// 1 means the camera works; anything else, or no entry, means it does not.
export type CamsContent = Record<string, unknown>;

export type TextRun = { text: string; weight?: string | number; href?: string };

export type ArticleRecord = {
  id: string;
  date: string;
  title: string;
  image_url: string;
  url: string;
  resort_id?: number | string;
  lead?: TextRun[];
  desc?: TextRun[];
};

export type ArticlesContent = ArticleRecord[];

export type VideoProps = Pick<ArticleRecord, 'title' | 'url' | 'image_url' | 'lead' | 'desc'>;
