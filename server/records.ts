// The records this server sends are the app's own types (src/model/records.ts), in which every
// field but the id is optional, as the app must read real data; this server always fills the
// fields below, so here they are required.
import type {
  ArticleRecord,
  CameraRecord,
  ForecastPoint,
  LiftCounts,
  PromoButton,
  ResortContact,
  ResortLocation,
  ResortRecord,
  RouteCounts,
  SnowDepth,
} from '../src/model/records';

/** `R` with each of its fields present. */
type Filled<R> = { [K in keyof R]-?: Exclude<R[K], undefined> };

/** `R` with the fields `K` present and the rest as optional as the app reads them. */
type FilledOnly<R, K extends keyof R> = Filled<Pick<R, K>> & Omit<R, K>;

// The snow report's details are sent only by resorts that report them.
export type ServedForecastPoint = FilledOnly<ForecastPoint, 'time' | 'temperature'>;

export type ServedPromoButton = Filled<PromoButton>;

// The activity mark is the app's own, never sent.
export type ServedCamera = Filled<Omit<CameraRecord, 'disabled'>>;

export type ServedResort = Filled<
  Pick<ResortRecord, 'id' | 'name' | 'active' | 'has_resort_map'>
> & {
  search_helper?: string;
  location: Filled<Pick<ResortLocation, 'lat' | 'lng'>> & Omit<ResortLocation, 'lat' | 'lng'>;
  contact: Filled<ResortContact>;
  cams: ServedCamera[];
  lifts: FilledOnly<LiftCounts, Exclude<keyof LiftCounts, 'list'>>;
  routes: FilledOnly<RouteCounts, 'active' | 'total'>;
  snow: FilledOnly<SnowDepth, 'min' | 'max'>;
  weather: { temperature: number; forecast: ServedForecastPoint[] };
  promoButtons: ServedPromoButton[];
  // Changes exactly when the rest of the record changes.
  updated: string;
};

type ArticleFilled = 'id' | 'date' | 'title' | 'image_url' | 'url';

export type ServedArticle = Filled<Pick<ArticleRecord, ArticleFilled>> &
  Omit<ArticleRecord, ArticleFilled>;
