// The record formats of the three datasets, as the app reads them.

export type CameraRecord = {
  id: number | string;
  name: string;
  main: boolean;
  image_uri: string;
  image_time: number | string;
  hls: string;
  desc: string;
};

export type ForecastPoint = { time: number; temperature: number };

export type PromoButton = { url: string; text: string };

export type ResortRecord = {
  id: number | string;
  name: string;
  active: boolean;
  updated: string;
  has_resort_map: number;
  search_helper?: string;
  location: { lat: number; lng: number; street?: string; zipcode?: string; city?: string };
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
  promoButtons: PromoButton[];
};

export type TextRun = { text: string; weight: string; href?: string };

export type ArticleRecord = {
  id: string;
  date: string;
  title: string;
  image_url: string;
  url: string;
  resort_id: number | string;
  lead?: TextRun[];
  desc?: TextRun[];
};

// Camera id to activity value; only the number 1 means "works".
export type CamsContent = Record<string, number | string>;
