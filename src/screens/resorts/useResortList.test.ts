/*
 * Drives the resort list's reducer without rendering the hook: actions are folded over an opening
 * state, and the list on screen is worked out from the result by searching, then filtering and
 * ordering. Some cases look at the state itself, above all whether an ignored action returns the
 * same object and whether the query is in force. Others compare names or ids in display order. The
 * random order depends on a seed held in the state, so those cases compare lists derived from one
 * opened state.
 */
import type { ResortsContent } from '@/model/records';
import { resortRecord, resortsContent } from '@/test/resortRecords';

import { FILTER_KEY_PREFIX, noFilters, type FilterName } from './filters';
import {
  openingState,
  reduceResortList,
  searchedResorts,
  shownResorts,
  type ResortListAction,
  type ResortListState,
} from './useResortList';

/**
 * Each record has its own role: the second fails the drag lift filter, the third fails the active
 * filter, and the first passes both.
 */
const content: ResortsContent = resortsContent([
  resortRecord(1, 'Kotelnica Białczańska'),
  resortRecord(2, 'Kasprowy Wierch', { lifts: { has_drag_lift: false } }),
  resortRecord(3, 'Nosal', { active: false }),
]);

/**
 * Actions apply from left to right, each to the state the one before it left.
 */
const run = (state: ResortListState, ...actions: ResortListAction[]) =>
  actions.reduce(reduceResortList, state);

const loaded = (query = '') => run(openingState(query), { type: 'loaded', content });

/**
 * Keys carry the store's prefix and values are text, as the reducer expects from a read. `touched`
 * names the filters the user changed while that read was under way.
 */
const stored = (pairs: [string, string][], touched: FilterName[] = []): ResortListAction => ({
  type: 'filtersRead',
  result: pairs.map(([name, value]) => [FILTER_KEY_PREFIX + name, value]),
  touched: new Set(touched),
});

/**
 * Follows the hook's path for a list searched in one go. Without `narrow` the guard passes
 * undefined on, which means no narrowing.
 */
const names = (state: ResortListState, narrow?: (id: number) => boolean) =>
  shownResorts(
    searchedResorts(state.resorts ?? [], state),
    state,
    narrow && ((resort) => narrow(Number(resort.id))),
  ).map((resort) => resort.name);

describe('reduceResortList', () => {
  // Each case stops at a different check in the reducer. The action type leaves these fields as
  // plain strings or unknown, so the wrong values still compile.
  it.each([
    ['an order that is not in the table', { type: 'ordered', order: 'byHeight' }],
    ['a filter that does not exist', { type: 'filterSet', name: 'onlyCheap', value: true }],
    ['a filter value that is not a flag', { type: 'filterSet', name: 'onlyActive', value: 'tak' }],
    [
      'stored filters that are not a list of pairs',
      { type: 'filtersRead', result: 'x', touched: new Set() },
    ],
    ['stored filters equal to those in force', stored([['onlyActive', 'false']])],
  ] satisfies [string, ResortListAction][])('changes nothing for %s', (_, action) => {
    const state = loaded();
    // The same state: the list is not worked out anew, so a random order stays as it is.
    expect(reduceResortList(state, action)).toBe(state);
  });

  it('opens by random order, or lighting no order when opened with a query', () => {
    expect(openingState('').ordering.type).toBe('random');
    // A query brings its own ranking, which a random order would scramble.
    expect(openingState('zakopane').ordering.type).toBe('none');
  });

  it('sorts again when the order in force is chosen again', () => {
    const state = loaded();
    const again = run(state, { type: 'ordered', order: 'random' });
    // A new ordering object is what makes the hook work the list out again; its type alone would
    // look unchanged.
    expect(again.ordering).not.toBe(state.ordering);
    expect(again.ordering.type).toBe('random');
  });

  it('keeps a filter the user turned while the stored values were on their way', () => {
    // The user sets the value already in force, so comparing values cannot reveal the choice. Only
    // `touched` stops the stored "true" from overriding it.
    const state = run(
      loaded(),
      { type: 'filterSet', name: 'onlyActive', value: false },
      stored(
        [
          ['onlyActive', 'true'],
          ['onlyWithDragLift', 'true'],
        ],
        ['onlyActive'],
      ),
    );
    // The untouched filter is still adopted from the same read: the protection works per filter,
    // not for the read as a whole.
    expect(state.filters).toEqual({ ...noFilters(), onlyWithDragLift: true });
  });

  it('shows every resort after the favourites come back into view, until the next change', () => {
    const searched = run(loaded(), { type: 'searched', query: 'nosal' });
    expect(names(searched)).toEqual(['Nosal']);
    // Unlike a first load, a refresh switches the query off while keeping its text for the search
    // field.
    const refreshed = run(searched, { type: 'refreshed', content });
    expect(refreshed.query).toBe('nosal');
    // The earlier search left the order at "none", so all three come back in dataset order.
    expect(names(refreshed)).toEqual(['Kotelnica Białczańska', 'Kasprowy Wierch', 'Nosal']);
    // A position for an order not in force applies nothing; a filter applies the query again.
    expect(run(refreshed, { type: 'located', position: { lat: 50, lng: 20 } }).queryApplied).toBe(
      false,
    );
    // With the query in force again only Nosal matches, and Nosal is inactive, so nothing is left.
    expect(names(run(refreshed, { type: 'filterSet', name: 'onlyActive', value: true }))).toEqual(
      [],
    );
  });

  it('applies the query again when the position comes for the distance order', () => {
    const state = run(
      loaded(),
      { type: 'searched', query: 'nosal' },
      { type: 'refreshed', content },
      { type: 'ordered', order: 'distance' },
    );
    // A position never switches an applied query off, and under the distance order it leaves the
    // query applied.
    expect(run(state, { type: 'located', position: { lat: 50, lng: 20 } }).queryApplied).toBe(true);
  });
});

describe('the random order', () => {
  // Every third resort from the first is inactive: ids 1, 4, 7 and 10, the ones that leave a
  // remainder of 1 when divided by 3.
  const many = resortsContent(
    Array.from({ length: 12 }, (_, index) =>
      resortRecord(index + 1, `Stok ${index + 1}`, { active: index % 3 !== 0 }),
    ),
  );
  const ids = (state: ResortListState) =>
    shownResorts(searchedResorts(state.resorts ?? [], state), state).map((resort) => resort.id);
  // Each call draws its own seed, so orders from two calls are not comparable. A case opens once
  // and derives its other states from that one.
  const opened = () => run(openingState(''), { type: 'loaded', content: many });
  // The same records, as a new answer of the dataset brings them.
  const again = (content: ResortsContent): ResortsContent => structuredClone(content);

  // The cloned records are equal but are new objects, so the order must not rest on object
  // identity. None of these actions touches the seed.
  it.each([
    ['a pull or "Odśwież"', { type: 'refreshed', content: again(many) }],
    ['a reload when the connection comes back', { type: 'loaded', content: again(many) }],
    ['the position coming in', { type: 'located', position: { lat: 50, lng: 20 } }],
  ] satisfies [string, ResortListAction][])('is kept by %s', (_, action) => {
    const state = opened();
    expect(ids(run(state, action))).toEqual(ids(state));
  });

  it('keeps the resorts that stay in their order when a filter takes some away', () => {
    const state = opened();
    const filtered = run(state, { type: 'filterSet', name: 'onlyActive', value: true });
    // Dropping the four inactive ids from the full order must give the filtered order exactly, so
    // a resort's place relative to the others cannot depend on the length of the list.
    expect(ids(filtered)).toEqual(ids(state).filter((id) => Number(id) % 3 !== 1));
    expect(ids(run(filtered, { type: 'filterSet', name: 'onlyActive', value: false }))).toEqual(
      ids(state),
    );
  });

  it('places a resort that a refresh adds among the others, which keep their order', () => {
    const state = opened();
    const added = run(state, {
      type: 'refreshed',
      content: { ...again(many), '13': resortRecord(13, 'Nowy') },
    });
    expect(ids(added)).toHaveLength(13);
    // The new resort may land anywhere, so it is taken out before the other twelve are compared.
    expect(ids(added).filter((id) => id !== 13)).toEqual(ids(state));
  });

  it('is drawn anew when "losowo" is chosen again', () => {
    // Fixed seeds passed in the action replace the drawn ones, so the two orders are the same on
    // every run and cannot coincide by chance.
    const seeds = [0x1234, 0xbeef];
    const first = run(opened(), { type: 'ordered', order: 'random', seed: seeds[0] });
    const second = run(first, { type: 'ordered', order: 'random', seed: seeds[1] });
    expect(ids(second)).not.toEqual(ids(first));
    // The default sort compares ids as text, putting 10 before 2. That is enough here, since both
    // sides are sorted alike and only membership is compared.
    expect([...ids(second)].sort()).toEqual([...ids(first)].sort());
  });
});

describe('shownResorts', () => {
  it('searches, filters, narrows, then orders, leaving the dataset order alone', () => {
    const state = run(
      loaded(),
      { type: 'filterSet', name: 'onlyWithDragLift', value: true },
      { type: 'ordered', order: 'nameDesc' },
    );
    // With no query the search returns the state's own array, and ordering sorts in place. The
    // copy made by filtering is what keeps the dataset order intact.
    const before = state.resorts?.map((resort) => resort.id);
    expect(names(state)).toEqual(['Nosal', 'Kotelnica Białczańska']);
    // Narrowing adds to the filters instead of replacing them: the resort without a drag lift
    // stays hidden.
    expect(names(state, (id) => id !== 3)).toEqual(['Kotelnica Białczańska']);
    expect(state.resorts?.map((resort) => resort.id)).toEqual(before);
  });

  it('shows the search ranking, filtered, after a search', () => {
    const state = run(
      loaded(),
      { type: 'filterSet', name: 'onlyActive', value: true },
      { type: 'searched', query: 'kasprowy' },
    );
    expect(names(state)).toEqual(['Kasprowy Wierch']);
    // Clearing the query keeps the filter, so Nosal stays out. The order remains "none" rather
    // than going back to random, which is why dataset order can be expected.
    expect(names(run(state, { type: 'searched', query: '' }))).toEqual([
      'Kotelnica Białczańska',
      'Kasprowy Wierch',
    ]);
  });
});
