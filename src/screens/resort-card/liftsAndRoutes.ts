// What the list of lifts and trails says of each: the kind of lift or the trail's colour, in
// words for those who cannot see it, and the open ones first.
import type { LiftItem, LiftKind, RouteItem, RouteLevel } from '@/model/snowReport';

/** A group shows this many until the user asks for all. */
export const FOLDED_COUNT = 5;

export const OPEN_TEXT = 'czynny';
export const CLOSED_TEXT = 'nieczynny';
export const SHOW_ALL_TEXT = 'pokaż wszystkie';

export const LIFT_KIND_TEXT: Record<LiftKind, string> = {
  drag: 'orczyk',
  chair: 'wyciąg krzesełkowy',
  gondola: 'gondola',
  carpet: 'taśma',
};

// The marking of Polish slopes: blue easy, red intermediate, black difficult. Freeride has no
// colour of its own here; orange, as off-piste routes are commonly marked.
export const ROUTE_LEVEL_COLOR: Record<RouteLevel, string> = {
  easy: '#1565c0',
  medium: '#d32f2f',
  hard: '#111111',
  freeride: '#ef7d00',
};

export const ROUTE_LEVEL_TEXT: Record<RouteLevel, string> = {
  easy: 'łatwa, niebieska',
  medium: 'średnio trudna, czerwona',
  hard: 'trudna, czarna',
  freeride: 'freeride, pomarańczowa',
};

/** Open ones first, each part in the record's order. */
export const openFirst = <T extends { open: boolean }>(items: readonly T[]): T[] => [
  ...items.filter((item) => item.open),
  ...items.filter((item) => !item.open),
];

/** "800 m", "1,5 km". */
export const lengthText = (metres: number | undefined): string | undefined => {
  if (metres === undefined || !Number.isFinite(metres) || metres <= 0) return undefined;
  if (metres < 1000) return `${Math.round(metres)} m`;
  return `${(Math.round(metres / 100) / 10).toString().replace('.', ',')} km`;
};

const stateText = (open: boolean) => (open ? OPEN_TEXT : CLOSED_TEXT);

/** What a screen reader says for a lift's row. */
export const liftLabel = (lift: LiftItem): string =>
  `${lift.name}, ${LIFT_KIND_TEXT[lift.kind]}, ${stateText(lift.open)}`;

/** What a screen reader says for a trail's row: the colour dot in words. */
export const routeLabel = (route: RouteItem): string =>
  [
    route.name,
    `trasa ${ROUTE_LEVEL_TEXT[route.level]}`,
    lengthText(route.length_m),
    stateText(route.open),
  ]
    .filter((part) => part !== undefined)
    .join(', ');
