import type { StackScreenProps } from '@react-navigation/stack';

import type { CameraRecord, ResortRecord, VideoProps } from '@/model/records';

// The only place where route names and their parameters are defined. `id` is the record's id
// as an address names it: see `LinkedParams`.
export type RootStackParamList = {
  Home: undefined;
  ResortsAll: { searchValue?: string } | undefined;
  ResortsFavourite: undefined;
  SnowWeekend: undefined;
  FavouritesCompare: undefined;
  About: undefined;
  Articles: undefined;
  Video: { props: VideoProps; id?: string };
  ResortCard: { resort: ResortRecord; id?: string };
  ResortCardNoMap: { resort: ResortRecord; id?: string };
  CameraCard: { camera: CameraRecord; isVideoFullscreen?: boolean; id?: string };
  AuthLoginCard: undefined;
  AuthRegisterCard: undefined;
  AuthRemindCard: undefined;
  /** An address that names no screen or no record; `path` is that address, kept in the browser. */
  NotFound: { path?: string } | undefined;
};

export type RouteName = keyof RootStackParamList;

/** The props a stack screen of route `Name` is drawn with. */
export type AppScreenProps<Name extends RouteName> = StackScreenProps<RootStackParamList, Name>;

/** Every route name, for code that must walk them all; the type check keeps it complete. */
export const routeNames = [
  'Home',
  'ResortsAll',
  'ResortsFavourite',
  'SnowWeekend',
  'FavouritesCompare',
  'About',
  'Articles',
  'Video',
  'ResortCard',
  'ResortCardNoMap',
  'CameraCard',
  'AuthLoginCard',
  'AuthRegisterCard',
  'AuthRemindCard',
  'NotFound',
] as const satisfies readonly RouteName[];

/** Routes that carry a whole record, which an address names by its id. */
export type LinkedRoute = 'Video' | 'ResortCard' | 'ResortCardNoMap' | 'CameraCard';

/**
 * The parameters of such a route: its own, or, opened from an address, only the id until the
 * record has been looked up in its dataset.
 */
export type LinkedParams<Name extends LinkedRoute> = RootStackParamList[Name] | { id: string };

type Unlisted = Exclude<RouteName, (typeof routeNames)[number]>;
// Fails to compile when a route is added to the param list but not to `routeNames`.
export const everyRouteListed: [Unlisted] extends [never] ? true : Unlisted = true;

// The tabs of the resort card; each sees the card's own parameter.
export type ResortCardTabParamList = {
  Resort: { resort: ResortRecord };
  Cams: { resort: ResortRecord };
  Map: { resort: ResortRecord };
};

// A whole or decimal number written as text, such as "1" or " 2.5 ".
const NUMERIC_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** Whether a resort has a piste map: `has_resort_map` is a number, or a numeric text, above 0. */
export function hasResortMap(value: unknown): boolean {
  if (typeof value === 'number') return value > 0;
  if (typeof value !== 'string' || !NUMERIC_TEXT.test(value.trim())) return false;
  return Number(value) > 0;
}

// A resort opens on the card with the map tab only when it has a piste map.
export const resortRoute = (resort: {
  has_resort_map?: unknown;
}): 'ResortCard' | 'ResortCardNoMap' =>
  hasResortMap(resort.has_resort_map) ? 'ResortCard' : 'ResortCardNoMap';
