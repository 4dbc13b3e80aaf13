import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigatorScreenParams,
  type PathConfigMap,
} from '@react-navigation/native';

import { limits } from '@/model/fields';

import type { ResortCardTabParamList, RouteName } from './routes';

/** The app's own scheme: "dideduvorod://osrodek/18" opens that resort's card. */
export const APP_SCHEME = 'dideduvorod';

// The parameters as an address holds them: records by their id, the search by its Polish name.
type CardTabs = { [Tab in keyof ResortCardTabParamList]: undefined };
export type AddressParamList = {
  Home: undefined;
  ResortsAll: { szukaj?: string } | undefined;
  ResortsFavourite: undefined;
  SnowWeekend: undefined;
  FavouritesCompare: undefined;
  About: undefined;
  Articles: undefined;
  Video: { id: string };
  ResortCard: { id: string } & NavigatorScreenParams<CardTabs>;
  CameraCard: { id: string };
  AuthLoginCard: undefined;
  AuthRegisterCard: undefined;
  AuthRemindCard: undefined;
  NotFound: { path?: string } | undefined;
};

// Both cards have one address: which of them opens is the record's to say.
const screens: PathConfigMap<AddressParamList> = {
  Home: '',
  ResortsAll: 'osrodki',
  ResortsFavourite: 'ulubione',
  SnowWeekend: 'gdzie-sypnie',
  FavouritesCompare: 'porownaj',
  About: 'o-aplikacji',
  Articles: 'newsy',
  Video: 'newsy/film/:id',
  ResortCard: { path: 'osrodek/:id', screens: { Resort: '', Cams: 'kamery', Map: 'mapa' } },
  CameraCard: 'kamera/:id',
  AuthLoginCard: 'logowanie',
  AuthRegisterCard: 'rejestracja',
  AuthRemindCard: 'przypomnij-haslo',
};

export const linkingConfig = { initialRouteName: 'Home' as const, screens };

type PathOptions = Parameters<typeof defaultPathFromState>[1];
type NavState = Parameters<typeof defaultPathFromState>[0];
type AnyRoute = {
  name: string;
  key?: string;
  params?: object;
  state?: NavState;
  path?: string;
};
type AnyState = { index?: number; routes: AnyRoute[] };

const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** An id as an address may give it: a short text without control characters. */
export const addressId = (value: unknown): string | undefined => {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const id = String(value).trim();
  return id === '' || id.length > limits.id || CONTROL.test(id) ? undefined : id;
};

// A parameter's own field; anything but an object has none.
const field = (params: unknown, name: string): unknown =>
  typeof params === 'object' &&
  params !== null &&
  Object.prototype.hasOwnProperty.call(params, name)
    ? (params as Record<string, unknown>)[name]
    : undefined;

const recordId = (params: object | undefined, record: string): string | undefined =>
  addressId(field(field(params, record), 'id')) ?? addressId(field(params, 'id'));

const isTab = (name: unknown): name is keyof ResortCardTabParamList =>
  name === 'Resort' || name === 'Cams' || name === 'Map';

// The card's tab as the card's own state holds it, or as a link to a tab asked for it.
const tabState = (route: AnyRoute): AnyState | undefined => {
  const state = route.state as AnyState | undefined;
  if (state !== undefined) {
    return { index: state.index, routes: state.routes.map(({ name }) => ({ name })) };
  }
  const screen = field(route.params, 'screen');
  return isTab(screen) ? { routes: [{ name: screen }] } : undefined;
};

const SEARCH_LIMIT = limits.shortText;

/**
 * A route as its address shows it. The records, the search and the camera's full-screen mark
 * stay out of the address; a route whose record has no id shows the nearest screen that needs
 * none.
 */
const addressRoute = (route: AnyRoute): AnyRoute => {
  const name = route.name as RouteName;
  switch (name) {
    case 'ResortCard':
    case 'ResortCardNoMap': {
      const id = recordId(route.params, 'resort');
      if (id === undefined) return { name: 'ResortsAll' };
      return { name: 'ResortCard', params: { id }, state: tabState(route) as NavState | undefined };
    }
    case 'CameraCard': {
      const id = recordId(route.params, 'camera');
      return id === undefined ? { name: 'ResortsAll' } : { name, params: { id } };
    }
    case 'Video': {
      const id = addressId(field(route.params, 'id'));
      return id === undefined ? { name: 'Articles' } : { name, params: { id } };
    }
    case 'ResortsAll': {
      const search = field(route.params, 'searchValue');
      return typeof search === 'string' && search.trim() !== ''
        ? { name, params: { szukaj: search.slice(0, SEARCH_LIMIT) } }
        : { name };
    }
    default:
      return { name: route.name };
  }
};

const ADDRESS_LIMIT = 2000;

/**
 * An address of this app's own, as the unknown-address screen keeps it: a path of this origin
 * ("/nie-ma-takiej"), never one that could lead elsewhere ("//host/…"); "/" for anything else.
 */
export const ownPath = (value: unknown): string => {
  if (typeof value !== 'string') return '/';
  const path = value.startsWith('/') ? value : `/${value}`;
  return path.length > ADDRESS_LIMIT ||
    /^\/[/\\]/.test(path) ||
    /[\\\s]/.test(path) ||
    CONTROL.test(path)
    ? '/'
    : path;
};

/** The address of a navigation state; only the focused route decides it. */
export function getPathFromState(state: NavState, options?: PathOptions): string {
  const { index, routes } = state as AnyState;
  // The unknown-address screen keeps the address that led to it, so that a reload says the same.
  const focused = routes[index ?? routes.length - 1];
  if (focused?.name === 'NotFound') return ownPath(field(focused.params, 'path'));
  return defaultPathFromState(
    { index, routes: routes.map(addressRoute) } as NavState,
    options ?? linkingConfig,
  );
}

type StateOptions = Parameters<typeof defaultStateFromPath>[1];
type ParsedState = NonNullable<ReturnType<typeof defaultStateFromPath>>;

// The parameters a route takes from its address; null when the address cannot be used.
const paramsFromAddress = (name: string, params: object | undefined): object | undefined | null => {
  switch (name as RouteName) {
    case 'ResortCard':
    case 'CameraCard':
    case 'Video': {
      const id = addressId(field(params, 'id'));
      return id === undefined ? null : { id };
    }
    case 'ResortsAll': {
      const search = field(params, 'szukaj');
      return typeof search === 'string' && search.trim() !== ''
        ? { searchValue: search.slice(0, SEARCH_LIMIT) }
        : undefined;
    }
    default:
      // Nothing else reads a parameter: whatever else an address brings is dropped, so that
      // "?resort=…" or "?props=…" can never stand in for a record.
      return undefined;
  }
};

const cleanRoutes = (routes: AnyRoute[], tabs: boolean): AnyRoute[] | null => {
  const cleaned: AnyRoute[] = [];
  for (const route of routes) {
    // The card's tabs take the card's own record.
    const params = tabs ? undefined : paramsFromAddress(route.name, route.params);
    if (params === null) return null;
    const nested = route.state as AnyState | undefined;
    const state = nested === undefined ? undefined : cleanRoutes(nested.routes, true);
    if (state === null) return null;
    const next: AnyRoute = { name: route.name };
    if (route.path !== undefined) next.path = route.path;
    if (params !== undefined) next.params = params;
    if (state !== undefined && nested !== undefined) {
      next.state = { ...nested, routes: state } as NavState;
    }
    cleaned.push(next);
  }
  return cleaned;
};

// The root address and nothing after it ("", "/", "/?x"): Home alone.
const isRootPath = (path: string): boolean => /^\/*(?:[?#].*)?$/.test(path);

/** The unknown-address screen above Home, keeping the address that led to it. */
const notFoundState = (path: string): ParsedState =>
  ({
    index: 1,
    routes: [{ name: 'Home' }, { name: 'NotFound', params: { path: ownPath(path) } }],
  }) as ParsedState;

/**
 * The navigation state an address opens, below it Home. An address that names no screen, or an
 * id that cannot be one, opens the unknown-address screen; the root address opens Home alone
 * (undefined).
 */
export function getStateFromPath(path: string, options?: StateOptions): ParsedState | undefined {
  let state: ParsedState | undefined;
  try {
    state = defaultStateFromPath(path, options ?? linkingConfig);
  } catch {
    // A malformed address, such as a broken escape.
    return notFoundState(path);
  }
  if (state === undefined) return isRootPath(path) ? undefined : notFoundState(path);
  const routes = cleanRoutes(state.routes as AnyRoute[], false);
  return routes === null ? notFoundState(path) : ({ ...state, routes } as ParsedState);
}

const APP_NAME = 'DideduvoRod';

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The browser tab's title: the record's name or the screen's title, then the app's name. */
export function documentTitle(
  options: { title?: unknown } | undefined,
  route: { name: string; params?: object } | undefined,
): string {
  const params = route?.params;
  const title =
    text(field(field(params, 'resort'), 'name')) ||
    text(field(field(params, 'camera'), 'name')) ||
    text(field(field(params, 'props'), 'title')) ||
    (route?.name === 'Home' ? '' : text(options?.title));
  return title === '' ? APP_NAME : `${title} – ${APP_NAME}`;
}

/** Addresses for every route, in the browser and through the app's scheme. */
export const linking: LinkingOptions<AddressParamList> = {
  prefixes: [`${APP_SCHEME}://`],
  config: linkingConfig,
  getStateFromPath,
  getPathFromState,
};
