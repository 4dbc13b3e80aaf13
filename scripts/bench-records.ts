// Generated resort records and typed queries for the search benchmark: real Polish place and
// mountain names in varied combinations, fixed by a seeded generator so every run is alike.

export type BenchResort = {
  id: number;
  name: string;
  location: { city: string; street: string; lat: number; lng: number };
  search_helper?: string;
};

/**
 * Drawn from for the city and, separately, for some names, so a resort's name can mention one
 * place while its city is another. The list's length scales each draw, so adding or removing an
 * entry changes the generated records too.
 */
const places = [
  'Białka Tatrzańska',
  'Zakopane',
  'Szczyrk',
  'Wisła',
  'Krynica-Zdrój',
  'Karpacz',
  'Szklarska Poręba',
  'Zieleniec',
  'Korbielów',
  'Jurgów',
  'Bukowina Tatrzańska',
  'Ustrzyki Dolne',
  'Muszyna',
  'Wierchomla',
  'Rytro',
  'Limanowa',
  'Myślenice',
  'Zawoja',
  'Istebna',
  'Ustroń',
  'Brenna',
  'Międzybrodzie',
  'Zwardoń',
  'Rabka-Zdrój',
  'Nowy Targ',
  'Czarna Góra',
  'Sienna',
  'Świeradów-Zdrój',
  'Kluszkowce',
  'Niedzica',
  'Szczawnica',
  'Krościenko',
  'Łopusze',
  'Kasina Wielka',
  'Mszana Dolna',
  'Łysa Polana',
  'Głuchołazy',
  'Wetlina',
  'Cisna',
  'Arłamów',
];

const mountains = [
  'Kotelnica',
  'Kasprowy Wierch',
  'Gubałówka',
  'Nosal',
  'Harenda',
  'Skrzyczne',
  'Jaworzyna',
  'Czantoria',
  'Stożek',
  'Pilsko',
  'Śnieżka',
  'Szrenica',
  'Palenica',
  'Wysoka',
  'Mosorny Groń',
  'Słotwiny',
  'Laskowa',
  'Dwie Doliny',
  'Polczakówka',
  'Siwarna',
  'Koziniec',
  'Łysa Góra',
  'Magura',
  'Chryszczata',
  'Żar',
  'Biały Krzyż',
  'Soszów',
  'Rusiński Wierch',
  'Kozi Wierch',
  'Małe Ciche',
  'Ząb',
  'Grapa',
  'Tylicz',
  'Kiczera',
  'Jaworki',
  'Beskid',
  'Mała Ostra',
];

const kinds = [
  'Stacja Narciarska',
  'Ośrodek Narciarski',
  'Ski Arena',
  'Centrum Narciarskie',
  'Wyciągi',
  'Stok',
  'Ski Resort',
  'Arena',
  'Kolej Linowa',
  '',
];

const streets = [
  'ul. Środkowa',
  'ul. Kościelna',
  'ul. Zakopiańska',
  'ul. Górska',
  'ul. Szkolna',
  'ul. Leśna',
  'ul. Słoneczna',
  'ul. Narciarska',
  'ul. Łąkowa',
  'ul. Turystyczna',
  'Kuźnice',
  'ul. Żeromskiego',
  'al. Tatrzańska',
  'ul. Pardałówka',
  'ul. Wierchowa',
  'ul. Źródlana',
];

const helpers = [
  'Tatry Podhale',
  'Beskid Śląski',
  'Beskid Sądecki',
  'Karkonosze',
  'Bieszczady',
  'Pieniny kolej gondolowa',
  'Gorce',
  'Sudety',
  'snowpark rodzinny',
  'nocna jazda',
];

// A small seeded generator (mulberry32), so the data is the same in every run.
export const seeded = (seed: number) => () => {
  // The parameter doubles as the generator's state: each call of the returned function advances
  // it, and each call of seeded starts a separate sequence.
  seed |= 0;
  seed = (seed + 0x6d2b79f5) | 0;
  // The forced low bit keeps the multiplier odd, so the multiplication loses no bits of the state.
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  // The unsigned shift makes the value non-negative, and dividing by 2^32 keeps it at least 0 and
  // below 1, which pick relies on to stay inside its list.
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};

/**
 * The default generator is created anew for each call, so equal counts give equal records and a
 * smaller count gives the first records of a larger one. A generator passed in continues from
 * where it stands.
 */
export const generateResorts = (count: number, random = seeded(20261222)): BenchResort[] => {
  // With the 10 kinds, a draw of 0.57 gives floor(5.7) = 5, which is 'Stok'.
  const pick = <T>(items: T[]): T => items[Math.floor(random() * items.length)];
  return Array.from({ length: count }, (_, index) => {
    const kind = pick(kinds);
    // About three names in ten end with a place. Blank parts are dropped before joining, so no
    // stray spaces remain. The place is drawn only when the chance succeeds, so adding, removing
    // or reordering draws shifts all that follow.
    const name = [kind, pick(mountains), random() < 0.3 ? pick(places) : '']
      .filter(Boolean)
      .join(' ');
    // House numbers run from 1 to 120, latitudes from 49 to below 51 and longitudes from 15 to
    // below 23.
    const resort: BenchResort = {
      id: index + 1,
      name: random() < 0.1 ? name.toUpperCase() : name,
      location: {
        city: pick(places),
        street: `${pick(streets)} ${1 + Math.floor(random() * 120)}`,
        lat: 49 + random() * 2,
        lng: 15 + random() * 8,
      },
    };
    // About half the records lack the key altogether, so the search also meets resorts without
    // helper text.
    if (random() < 0.5) resort.search_helper = `${pick(helpers)} ${pick(mountains)}`;
    return resort;
  });
};

// What skiers type: whole names, prefixes, typing errors, Polish letters typed or left out,
// two words, capitals and stray punctuation.
export const queries: string[] = [
  'zakopane',
  'zakopne',
  'zako',
  'Zakopane',
  'zakopane, nosal',
  'białka',
  'bialka',
  'białka tatrzańska',
  'bialka tatrzanska',
  'tatrzanska',
  'kotelnica',
  'kotelnca',
  'kotel',
  'szczyrk',
  'szczyk',
  'szczyrk skrzyczne',
  'skrzyczne',
  'wisła',
  'wisla',
  'wisła czantoria',
  'krynica',
  'krynica-zdrój',
  'jaworzyna',
  'jaworzyna krynicka',
  'karpacz',
  'karpacz śnieżka',
  'sniezka',
  'szklarska',
  'szklarska poręba',
  'szklarska poreba',
  'zieleniec',
  'zielenec',
  'korbielów',
  'korbielow',
  'pilsko',
  'jurgów',
  'jurgow',
  'bukowina',
  'ustrzyki',
  'ustrzyki dolne',
  'kasprowy',
  'kaprowy',
  'kasprowy wierch',
  'gubałówka',
  'gubalowka',
  'łysa góra',
  'lysa gora',
  'czarna góra',
  'czarna gora',
  'ski arena',
  'arena',
  'stacja narciarska',
  'kolej gondolowa',
  'beskid',
  'bieszczady',
  'tatry',
  'snowpark',
  'ul. środkowa',
  'mszana',
  'zawoja mosorny',
  'wierchomla',
  'rytro',
  'magura',
  'xyz',
];
