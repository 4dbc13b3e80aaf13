/*
 * Checks the path from an unknown value to the resort records the screens get, then the id reader
 * and the lookups that work on those records. Many decoder tests lay one odd field over the
 * smallest valid record, `{ id: 1 }`, decode it and read one spot of the result through a dotted
 * path. The complete sample record is shared but only read or spread into new objects, so no test
 * depends on another. Comparisons with toStrictEqual also fail on a key that holds undefined,
 * which toEqual would let pass.
 */
import { limits } from './fields';
import { decodeResort, decodeResorts, mainCamera, resortById, resortId } from './resort';

/**
 * With one repeated letter, `long(limit)` equals the cut form of any longer text, so a test can
 * compare the text itself and not just its length.
 */
const long = (length: number, letter = 'a') => letter.repeat(length);

/** The value at a dotted path such as "cams.0.name". */
const at = (value: unknown, path: string): unknown =>
  path.split('.').reduce<unknown>((inner, key) => (inner as Record<string, unknown>)?.[key], value);

// A record as the file carries it, every field the screens read.
const full = {
  id: 12,
  name: 'Kotelnica Białczańska',
  active: true,
  updated: '2025-01-10 08:00',
  has_resort_map: 1,
  search_helper: 'białka kotelnica',
  location: { lat: 49.4, lng: 20.1, street: 'Górna 1', zipcode: '34-405', city: 'Białka' },
  contact: { phones: ['+48 18 000 00 00'], www: 'https://kotelnica.example/' },
  cams: [
    {
      id: 101,
      name: 'Dolna stacja',
      main: true,
      image_uri: 'k1.jpg',
      image_time: 1700000000,
      hls: 'https://streams.example/101.m3u8',
      desc: 'Kamera na&nbsp;dole',
    },
  ],
  lifts: { active: 2, total: 3, has_drag_lift: true, has_big_lift: false, has_gondole_lift: true },
  routes: { active: 4, total: 5 },
  snow: { min: 20, max: 40 },
  weather: { temperature: -1.5, forecast: [{ time: '1700000000', temperature: -2 }] },
  promoButtons: [{ url: 'https://kotelnica.example/karnety', text: 'Karnety' }],
};

describe('decodeResort', () => {
  it('keeps every field the screens read, with its value and type', () => {
    expect(decodeResort(full)).toEqual(full);
  });

  it('leaves out fields the screens do not read, and keeps absent fields absent', () => {
    const decoded = decodeResort({ id: '7', name: 'Szrenica', owner: { big: long(10) } });
    expect(decoded).toStrictEqual({ id: '7', name: 'Szrenica' });
  });

  // `fieldsOf` skips a key the record does not own before its reader runs, at the top level and
  // inside nested records alike. A default value added in a reader or decoder would show up here
  // as an extra key.
  it.each([
    ['coordinates', { location: { city: 'Zakopane' } }],
    ['the forecast', { weather: { temperature: -3 } }],
    ['lift kinds', { lifts: { active: 1, total: 2 } }],
    ["a camera's stream", { cams: [{ id: 5, main: true }] }],
  ])('keeps missing %s absent, never made up', (_, fields) => {
    expect(decodeResort({ id: 1, ...fields })).toStrictEqual({ id: 1, ...fields });
  });

  // The id is the one field whose failure loses the whole record; any other unreadable field is
  // only left out. That is why three rows fail on shape alone and the others on the id.
  it.each([
    ['null', null],
    ['a text', 'Kotelnica'],
    ['a number', 12],
    ['a list', [full]],
    ['an object without an id', { name: 'Bez id' }],
    ['an id that is not a whole number', { ...full, id: 1.5 }],
    ['a negative id', { ...full, id: -3 }],
    ['an id text with letters', { ...full, id: '12a' }],
    ['an empty id text', { ...full, id: '' }],
    ['an id that is an object', { ...full, id: { value: 12 } }],
  ])('drops %s', (_, value) => {
    expect(decodeResort(value)).toBeUndefined();
  });

  // Each row gives the odd field, the path to read it back and the expected length. The two camera
  // rows reach their limits through `decodeCamera`, so they also cover the link between the two
  // decoders.
  it.each([
    ['name', { name: long(200_000) }, 'name', limits.shortText],
    ['city', { location: { city: long(200_000) } }, 'location.city', 200],
    ['street', { location: { street: long(200_000) } }, 'location.street', 200],
    ['camera name', { cams: [{ id: 1, name: long(9000) }] }, 'cams.0.name', 200],
    ['camera description', { cams: [{ id: 1, desc: long(200_000) }] }, 'cams.0.desc', 5000],
    ['search words', { search_helper: long(50_000) }, 'search_helper', 1000],
    ['promotion label', { promoButtons: [{ text: long(900) }] }, 'promoButtons.0.text', 200],
  ])('cuts the %s to its limit', (_, extra, path, limit) => {
    expect(at(decodeResort({ id: 1, ...extra }), path)).toBe(long(limit));
  });

  // The name has 199 letters and two emoji of two UTF-16 units each, 203 units in all. A plain cut
  // at 200 would keep the first half of the first emoji, so `cut` steps back to 199.
  it('never ends a cut text in half of a surrogate pair', () => {
    const name = `${long(199)}🎿🎿`;
    expect(decodeResort({ id: 1, name })?.name).toBe(long(199));
  });

  // The address has over 5000 characters against a limit of 2048. It reads as an empty text, not
  // as undefined, so the `www` key stays in the record. A cut address would still look like one
  // but lead elsewhere.
  it('drops a web address too long to be whole instead of cutting it', () => {
    const www = `https://resort.example/${long(5000)}`;
    const decoded = decodeResort({ id: 1, contact: { phones: [], www } });
    expect(decoded?.contact?.www).toBe('');
  });

  // `listOf` stops once it holds the allowed number of decoded entries. Every entry here decodes,
  // camera id 0 included, so each list ends exactly at its limit.
  it.each([
    [
      'cams',
      { cams: Array.from({ length: 500 }, (_, id) => ({ id, main: true })) },
      'cams',
      limits.cams,
    ],
    ['phones', { contact: { phones: Array(100).fill('+48 1') } }, 'contact.phones', limits.phones],
    [
      'promoButtons',
      { promoButtons: Array(100).fill({ url: 'u', text: 't' }) },
      'promoButtons',
      limits.promoButtons,
    ],
    [
      'forecast',
      { weather: { forecast: Array(5000).fill({ time: 1, temperature: 2 }) } },
      'weather.forecast',
      limits.forecast,
    ],
  ])('bounds the list %s', (_, extra, path, limit) => {
    expect(at(decodeResort({ id: 1, ...extra }), path)).toHaveLength(limit);
  });

  // A bad entry costs only itself: the list goes on with the next one. `location` as a text and
  // `lifts` as a list are not objects, so `fieldsOf` gives undefined and both keys are missing
  // from the result.
  it('drops unreadable entries of nested lists, and nested records that are not objects', () => {
    const decoded = decodeResort({
      id: 1,
      cams: [null, 'cam', [1], { name: 'bez id' }, { id: 5, main: true }],
      weather: { temperature: 2, forecast: [null, 3, { time: 1, temperature: 2 }] },
      promoButtons: ['Karnety', { url: 'https://a.example/', text: 'A' }],
      location: 'Zakopane',
      lifts: [1, 2],
    });
    expect(decoded).toStrictEqual({
      id: 1,
      cams: [{ id: 5, main: true }],
      weather: { temperature: 2, forecast: [{ time: 1, temperature: 2 }] },
      promoButtons: [{ url: 'https://a.example/', text: 'A' }],
    });
  });

  // Numbers and texts are converted where the meaning is plain, flags never: '4' becomes 4 and 42
  // becomes '42', but 'true' and 1 are no flags. ' -1.5 ' passes because `numeric` trims it before
  // the pattern test. The forecast time stays a text, since its reader accepts both types.
  it.each([
    ['a number name as its text', { name: 42 }, 'name', '42'],
    ['a name that is a flag as none', { name: true }, 'name', undefined],
    ['an open flag in text as none', { active: 'false' }, 'active', undefined],
    ['an open flag of false as false', { active: false }, 'active', false],
    ['a count in text as a number', { routes: { active: '4' } }, 'routes.active', 4],
    ['a count that is an object as none', { routes: { total: {} } }, 'routes.total', undefined],
    ['a count in words as none', { lifts: { active: 'dużo' } }, 'lifts.active', undefined],
    ['a lift flag of 1 as none', { lifts: { has_drag_lift: 1 } }, 'lifts.has_drag_lift', undefined],
    [
      'a temperature in text as a number',
      { weather: { temperature: ' -1.5 ' } },
      'weather.temperature',
      -1.5,
    ],
    [
      'a temperature in words as none',
      { weather: { temperature: 'ciepło' } },
      'weather.temperature',
      undefined,
    ],
    ['a coordinate in words as none', { location: { lat: 'abc' } }, 'location.lat', undefined],
    ['a coordinate in text as a number', { location: { lng: '20.1' } }, 'location.lng', 20.1],
    ['a number town as its text', { location: { city: 5 } }, 'location.city', '5'],
    ['a map flag in text as a number', { has_resort_map: '1' }, 'has_resort_map', 1],
    ['a web site that is a number as none', { contact: { www: 5 } }, 'contact.www', undefined],
    [
      'a forecast time in text as it came',
      { weather: { forecast: [{ time: '1700000000' }] } },
      'weather.forecast.0.time',
      '1700000000',
    ],
    [
      'a camera main flag in text as none',
      { cams: [{ id: 1, main: 'true' }] },
      'cams.0.main',
      undefined,
    ],
  ])('reads %s, so that screens can trust the declared types', (_, extra, path, value) => {
    expect(at(decodeResort({ id: 1, ...extra }), path)).toBe(value);
  });

  // 48 becomes '48', while null and the object read as undefined and are passed over, so the kept
  // phones move together in their old order.
  it('keeps only the phones that are texts, numbers written out', () => {
    const decoded = decodeResort({ id: 1, contact: { phones: [48, null, '+48 1', {}] } });
    expect(decoded?.contact?.phones).toEqual(['48', '+48 1']);
  });

  it('keeps a web address up to its limit whole', () => {
    const www = `https://resort.example/${long(1000)}`;
    expect(decodeResort({ id: 1, contact: { www } })?.contact?.www).toBe(www);
  });

  // Decoding must settle in one pass. The name 7 becomes '7' and the count '4' becomes 4, and both
  // must come through a second pass unchanged. A reader that refused its own output would lose the
  // field when a stored copy is read.
  it('gives the same record when a decoded record is decoded again, as a stored copy is', () => {
    const odd = {
      ...full,
      name: 7,
      routes: { active: '4', total: 'x' },
      weather: { temperature: '-2.5', forecast: [{ time: 1, temperature: '3' }] },
    };
    const once = decodeResort(odd);
    expect(decodeResort(JSON.parse(JSON.stringify(once)))).toStrictEqual(once);
  });
});

describe('decodeResort: the snow report', () => {
  const report = {
    id: 1,
    lifts: {
      active: 1,
      total: 2,
      list: [
        { name: 'Kolej Kotelnica I', kind: 'chair', open: true },
        { name: 'Taśma', kind: 'carpet', open: false },
      ],
    },
    routes: {
      active: 1,
      total: 1,
      list: [{ name: 'Trasa nr 1', level: 'easy', open: true, length_m: 1200 }],
    },
    snow: { min: 40, max: 70, measured: 1767335400, new_24h: 12, new_72h: 30 },
    weather: { forecast: [{ time: 1767335400, temperature: -3, snow_cm: 4 }] },
  };

  // The second record shows that the newer snow fields are optional: without them no empty
  // `measured`, `new_24h` or `new_72h` key may appear.
  it('keeps every field of the snow report, and a record without one as it was', () => {
    expect(decodeResort(report)).toStrictEqual(report);
    expect(decodeResort({ id: 1, snow: { min: 40, max: 70 } })).toStrictEqual({
      id: 1,
      snow: { min: 40, max: 70 },
    });
  });

  // `liftItem` and `routeItem` need a name, a known kind or level and a boolean open flag. If one
  // is missing the entry goes, as a lift or trail cannot be listed without it.
  it.each([
    ['a lift of an unknown kind', { lifts: { list: [{ name: 'T', kind: 'tbar', open: true }] } }],
    ['a lift without its open flag', { lifts: { list: [{ name: 'T', kind: 'drag' }] } }],
    ['a trail without a name', { routes: { list: [{ level: 'hard', open: true }] } }],
    ['a trail open in text', { routes: { list: [{ name: 'A', level: 'easy', open: 'true' }] } }],
  ])('drops %s from its list', (_, fields) => {
    const decoded = decodeResort({ id: 1, ...fields });
    // Each row fills only one of the two lists, so the absent one counts as empty and both can be
    // checked together.
    expect([...(decoded?.lifts?.list ?? []), ...(decoded?.routes?.list ?? [])]).toEqual([]);
  });

  // Unlike a missing name or flag, a bad optional figure costs only itself: the trail of length -3
  // stays listed without `length_m`. The time 17.5 is a number but not a whole one, so it is
  // refused as well.
  it.each([
    ['negative new snow', { snow: { new_24h: -5 } }, 'snow.new_24h'],
    ['new snow in words', { snow: { new_72h: 'dużo' } }, 'snow.new_72h'],
    ['a measurement time that is no whole second', { snow: { measured: 17.5 } }, 'snow.measured'],
    [
      'a forecast snowfall below 0',
      { weather: { forecast: [{ snow_cm: -1 }] } },
      'weather.forecast.0.snow_cm',
    ],
    [
      'a trail of negative length',
      { routes: { list: [{ name: 'A', level: 'easy', open: true, length_m: -3 }] } },
      'routes.list.0.length_m',
    ],
    ['lists that are not lists', { lifts: { list: 'Kolej' } }, 'lifts.list'],
  ])('reads %s as none', (_, fields, path) => {
    expect(at(decodeResort({ id: 1, ...fields }), path)).toBeUndefined();
  });

  // The same object fills every place, which is fine because the decoder builds a new item for
  // each entry and changes none of its input.
  it('caps the lists of lifts and trails', () => {
    const lift = { name: 'W', kind: 'drag', open: true };
    const trail = { name: 'T', level: 'easy', open: true };
    const decoded = decodeResort({
      id: 1,
      lifts: { list: Array.from({ length: 10000 }, () => lift) },
      routes: { list: Array.from({ length: 10000 }, () => trail) },
    });
    expect(decoded?.lifts?.list).toHaveLength(limits.lifts);
    expect(decoded?.routes?.list).toHaveLength(limits.routes);
  });
});

describe('mainCamera', () => {
  const cam = (id: number, main: boolean) => ({ ...full.cams[0], id, main });

  // The search runs from the end of the list, so with cameras 1 and 3 both marked main it meets 3
  // first.
  it.each([
    ['the later of two main cameras', [cam(1, true), cam(2, false), cam(3, true)], 3],
    ['none without a main camera', [cam(1, false)], undefined],
    ['none without cameras', [], undefined],
  ])('gives %s', (_, cams, id) => {
    expect(mainCamera({ cams })?.id).toBe(id);
  });

  // A text is no list, so the decoded record has no `cams` at all, and `mainCamera` must treat
  // that like an empty list.
  it('gives none for a record without its list of cameras', () => {
    expect(mainCamera(decodeResort({ id: 1, cams: 'kamera' })!)).toBeUndefined();
  });
});

describe('resortById', () => {
  const content = decodeResorts({ 7: { id: 7, name: 'Szrenica' } })!;

  // Object keys are texts, so the record written under 7 is held under '7'. `resortById` turns the
  // id into a text first, which makes both forms find it.
  it.each([
    [7, 'Szrenica'],
    ['7', 'Szrenica'],
    [8, undefined],
  ])('finds %p', (id, name) => {
    expect(resortById(content, id)?.name).toBe(name);
  });

  // 'constructor' is reachable on every plain object through its prototype. Without the
  // own-property check, the lookup would return a function in place of a record.
  it("never gives one of Object's own members, nor anything without content", () => {
    expect(resortById(content, 'constructor')).toBeUndefined();
    expect(resortById(undefined, 7)).toBeUndefined();
  });
});

describe('resortId', () => {
  // A text id comes back exactly as written: '007' keeps its zeros and is not turned into 7. ' 12'
  // fails because the pattern allows digits only, with no trimming.
  it.each([
    [0, 0],
    [12, 12],
    ['12', '12'],
    ['007', '007'],
    [Number.NaN, undefined],
    [Infinity, undefined],
    [' 12', undefined],
    [true, undefined],
    [null, undefined],
  ])('%p reads as %p', (value, id) => {
    expect(resortId(value)).toBe(id);
  });
});

describe('decodeResorts', () => {
  // JavaScript lists whole-number keys in rising order whatever order they were written in, so 1
  // comes before 7 here.
  it('keeps the readable records under their keys, in key order', () => {
    const content = { 7: { id: 7, name: 'B' }, 2: null, 3: 'x', 1: { id: 1, name: 'A' }, 9: [] };
    const decoded = decodeResorts(content);
    expect(decoded).toEqual({ 1: { id: 1, name: 'A' }, 7: { id: 7, name: 'B' } });
    expect(Object.keys(decoded!)).toEqual(['1', '7']);
  });

  // The last two rows do pass `entriesOf`, which gives an empty object for them; the count of keys
  // in `decodeResorts` then turns that into undefined. An empty camera activity file, by contrast,
  // is a valid answer.
  it.each([
    ['null', null],
    ['a list', [full]],
    ['a text', 'resorts'],
    ['a number', 5],
    ['an empty object', {}],
    ['only unreadable records', { 1: null, 2: 'x', 3: [full], 4: { name: 'bez id' } }],
  ])('gives nothing for %s: nothing to show is a failed load', (_, content) => {
    expect(decodeResorts(content)).toBeUndefined();
  });

  // JSON.parse makes "__proto__" an ordinary own key, which an object literal would not. Assigning
  // a record under that key would replace the prototype of the result, so `entriesOf` skips it,
  // and the last check proves the prototype is untouched.
  it('does not let a "__proto__" key change the content', () => {
    const decoded = decodeResorts(JSON.parse('{"__proto__": {"id": 1}, "2": {"id": 2}}'));
    expect(Object.keys(decoded!)).toEqual(['2']);
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
  });
});
