/*
 * Tests the resort card, the home screen's favourite card and the list that holds the cards, all
 * rendered with made-up records. Most records with odd or missing fields go through `decodeResort`
 * first, so the cards meet them in the shape the decoder gives. Window sizes come from a mocked
 * `Dimensions.get`, and presses end in a mocked `navigateTo`. A card's figures are hidden from
 * screen readers, so they are looked up with hidden elements included, while the spoken label is
 * checked through the button's name.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, FlatList } from 'react-native';

import type { ResortRecord } from '@/model/records';
import { decodeResort } from '@/model/resort';
import StaticFiles from '@/config/StaticFiles';
import { camera, resortRecord } from '@/test/resortRecords';

import HomeFavouriteResort from './HomeFavouriteResort';
import ResortList, { rowOffsets } from './ResortList';
import ResortListEntry from './ResortListEntry';

// Jest lifts this above the imports, so the cards get the mock as well and a press only records
// its arguments.
jest.mock('@/navigation/navigation', () => ({ navigateTo: jest.fn() }));

// eslint-disable-next-line import/first
import { navigateTo } from '@/navigation/navigation';

// A phone: portrait width 390, one column, unless a test sets another width.
let screenWidth = 390;
// The mock reads `screenWidth` at each call, so a test can change the width at any point before or
// after its first render.
beforeEach(() => {
  screenWidth = 390;
  jest
    .spyOn(Dimensions, 'get')
    .mockImplementation(() => ({ width: screenWidth, height: 900, scale: 2, fontScale: 1 }));
});

/**
 * Only handed on, with the presses ending in the mocked `navigateTo`, so an empty object is
 * enough.
 */
const navigation = {} as never;

// A record as the dataset hands it over: through the decoder.
const decoded = (record: object): ResortRecord => decodeResort(record)!;

const draw = (resort: ResortRecord) =>
  render(<ResortListEntry resort={resort} navigation={navigation} />);

// The card's figures are drawn over it and hidden from screen readers, which hear its name.
const shownText = (text: string) => screen.getByText(text, { includeHiddenElements: true });

/**
 * Takes the first node in the tree that has a picture address, or gives an empty string when there
 * is none, so a missing picture fails the comparison rather than throwing.
 */
const pictureUri = () =>
  (screen.UNSAFE_root.findAll((node) => node.props.source?.uri !== undefined)[0]?.props.source
    .uri ?? '') as string;

// Empties the recorded calls but keeps the mocks. The navigation test reads the first call, which
// has to be its own.
afterEach(() => jest.clearAllMocks());

describe('ResortListEntry', () => {
  // Cameras 11 and 13 are main, and 13 wins: neither the first main camera nor the last camera of
  // all, 14.
  it('shows the later of two main cameras', () => {
    draw(
      resortRecord(1, 'Kotelnica', {
        cams: [camera(11, true), camera(12, false), camera(13, true), camera(14, false)],
      }),
    );
    expect(pictureUri()).toBe(StaticFiles.cameraStill(camera(13, true)));
    // The check above would pass for whatever address `cameraStill` returned; this one pins its
    // form.
    expect(pictureUri()).toMatch(/camsbig\/800\/cam-13\.jpg\?nc=1700000013$/);
  });

  // The inner brackets are the value of `cams` itself: an empty list, a list with only a camera
  // that is not main, a missing field, and a string in place of a list.
  it.each([[[]], [[camera(1, false)]], [undefined], ['cams']])(
    'draws nothing without a main camera (%j)',
    (cams) => {
      const view = draw(decoded({ ...resortRecord(1, 'Bez kamery'), cams }));
      expect(view.toJSON()).toBeNull();
    },
  );

  // The name keeps its own case in the tree, and only the style makes it capitals. The lifts' 2/3
  // comes from the helper's defaults.
  it('names the resort and marks it LIVE, with trails and lifts as active/total', () => {
    draw(resortRecord(1, 'Nosal', { routes: { active: 12, total: 15 } }));
    expect(screen.getByText('Nosal')).toHaveStyle({ textTransform: 'uppercase' });
    expect(shownText('LIVE')).toBeOnTheScreen();
    expect(shownText('12/15')).toBeOnTheScreen();
    expect(shownText('2/3')).toBeOnTheScreen();
  });

  // A figure is spoken only when it is complete: 4 active trails without a total are left out,
  // while 0 of 7 is kept, since zero is a value and not a gap. Decimals are read with a comma.
  it.each([
    [
      'every figure',
      { routes: { active: 12, total: 15 }, lifts: { active: 2, total: 3 }, temperature: -2.5 },
      'Nosal, trasy 12 z 15, wyciągi 2 z 3, temperatura -2,5°C',
    ],
    [
      'a count without its total and no temperature',
      { routes: { active: 4 }, lifts: null, weather: {} },
      'Nosal',
    ],
    [
      'zero trails open',
      { routes: { active: 0, total: 7 }, lifts: null },
      'Nosal, trasy 0 z 7, temperatura 3°C',
    ],
  ])('is read out with its name first, then the figures in words: %s', (_case, fields, label) => {
    // The rows differ in which fields they set, so all are optional here and a missing one falls
    // back to the helper's record.
    const { routes, lifts, temperature, weather } = fields as {
      routes?: object;
      lifts?: object | null;
      temperature?: number;
      weather?: object;
    };
    // `lifts` is compared with undefined because null is one of the cases and has to reach the
    // decoder; a plain truth test would drop it and leave the default lifts in place.
    draw(
      decoded({
        ...resortRecord(1, 'Nosal', { temperature: temperature ?? 3 }),
        ...(routes && { routes }),
        ...(lifts !== undefined && { lifts }),
        ...(weather && { weather }),
      }),
    );
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    // The figures are shown beside the button, not read out a second time.
    expect(screen.queryByText('LIVE')).toBeNull();
  });

  // A general word takes the name's place, so the button's label does not begin with the figures.
  it('is read out as a resort when it has no name', () => {
    draw(decoded({ ...resortRecord(1, ''), routes: { active: 1, total: 2 }, lifts: null }));
    expect(
      screen.getByRole('button', {
        name: 'Ośrodek narciarski, trasy 1 z 2, temperatura -1,5°C',
      }),
    ).toBeOnTheScreen();
  });

  // Values with two and three decimals are here to fail if the text were cut to one: 1.25 has to
  // stay 1,25.
  it.each([
    [-2.5, '-2,5°C'],
    [1.25, '1,25°C'],
    [3, '3°C'],
    [-0.125, '-0,125°C'],
  ])('shows the temperature %p as %s, not rounded', (temperature, text) => {
    draw(resortRecord(1, 'Nosal', { temperature }));
    expect(shownText(text)).toBeOnTheScreen();
  });

  // The trails have only a total, the lifts are null and the temperature is a word. None of them
  // is complete, so the label is the name alone.
  it('shows missing numbers as nothing, never "undefined"', () => {
    draw(
      decoded({
        id: 7,
        name: 'Braki',
        cams: [camera(1, true)],
        routes: { total: 4 },
        lifts: null,
        weather: { temperature: 'ciepło' },
      }),
    );
    // The drawn figures keep the slash and leave the missing side blank: 4 trails in total give
    // "/4", and no lifts at all give "/".
    expect(shownText('/4')).toBeOnTheScreen();
    expect(shownText('/')).toBeOnTheScreen();
    expect(screen.queryByText(/undefined|NaN|null/, { includeHiddenElements: true })).toBeNull();
    expect(screen.getByRole('button', { name: 'Braki' })).toBeOnTheScreen();
  });

  // The map flag counts as set both as a number and as a string; 0 and a missing flag lead to the
  // screen without a map.
  it.each([
    [1, 'ResortCard'],
    ['1', 'ResortCard'],
    [0, 'ResortCardNoMap'],
    [undefined, 'ResortCardNoMap'],
  ])('with has_resort_map %p opens %s with a copy of the record', (map, route) => {
    const resort = decoded({ ...resortRecord(1, 'Nosal'), has_resort_map: map });
    draw(resort);
    fireEvent.press(screen.getByTestId('resort-entry'));
    const [, name, params] = jest.mocked(navigateTo).mock.calls[0] as unknown as [
      unknown,
      string,
      { resort: ResortRecord },
    ];
    expect(name).toBe(route);
    expect(params.resort).toEqual(resort);
    // Equal in content but another object: handing over the list's own record would fail here.
    expect(params.resort).not.toBe(resort);
  });

  // The first rerender changes the trails from 4 to 1 but keeps the stamp 'a', so the card still
  // shows 4/5. With the stamp 'b' the same data is drawn as 1/5. New data under an old id and
  // stamp therefore stays unseen.
  it('is drawn again only when the id or the change stamp differs', () => {
    const resort = resortRecord(1, 'Nosal', { routes: { active: 4, total: 5 }, updated: 'a' });
    const view = draw(resort);
    const changed = { ...resort, routes: { active: 1, total: 5 } };
    view.rerender(<ResortListEntry resort={changed} navigation={navigation} />);
    expect(shownText('4/5')).toBeOnTheScreen();
    view.rerender(
      <ResortListEntry resort={{ ...changed, updated: 'b' }} navigation={navigation} />,
    );
    expect(shownText('1/5')).toBeOnTheScreen();
  });
});

describe('ResortListEntry snow and state', () => {
  // The given fields are spread last, so an explicit undefined overrides the helper's value.
  const withSnow = (fields: object) =>
    decoded({ ...resortRecord(1, 'Nosal', { routes: { active: 12, total: 15 } }), ...fields });
  // The start shared by the labels below; the closed state, depth and new snow follow it in that
  // order.
  const base = 'Nosal, trasy 12 z 15, wyciągi 2 z 3, temperatura -1,5°C';

  // New snow is marked from 5 cm: 4 shows nothing and 5 shows "+5 cm". A depth with one end is
  // written as a single number, and a depth of 0 to 0 is not written. The last row has no
  // `new_24h`, and then neither the depth nor the closed state is shown, although `active` is
  // false.
  it.each([
    [
      'closed, with depth and new snow',
      { active: false, snow: { min: 60, max: 90, new_24h: 12 } },
      ['ZAMKNIĘTY', '60–90 cm', '+12 cm'],
      `${base}, zamknięty, śnieg 60–90 cm, nowy śnieg 12 cm`,
    ],
    [
      'open, new snow under 5 cm',
      { active: true, snow: { min: 60, max: 90, new_24h: 4 } },
      ['60–90 cm'],
      `${base}, śnieg 60–90 cm`,
    ],
    [
      'new snow of exactly 5 cm, one end of the depth',
      { snow: { max: 35, new_24h: 5 } },
      ['35 cm', '+5 cm'],
      `${base}, śnieg 35 cm, nowy śnieg 5 cm`,
    ],
    [
      'a cover of 0 to 0',
      { active: false, snow: { min: 0, max: 0, new_24h: 0 } },
      ['ZAMKNIĘTY'],
      `${base}, zamknięty`,
    ],
    ['no `active` and no snow', { active: undefined, snow: undefined }, [], base],
    [
      'closed, from a server that sends no snow report',
      { active: false, snow: { min: 60, max: 90 } },
      [],
      base,
    ],
  ] as [string, object, string[], string][])(
    '%s: shows its marks and says them',
    (_case, fields, marks, label) => {
      draw(withSnow(fields));
      // Every mark used in the table is looked for in each row, so one that should not be there
      // fails as surely as one that is missing.
      const all = ['ZAMKNIĘTY', '60–90 cm', '35 cm', '+12 cm', '+5 cm'];
      for (const mark of all)
        expect(screen.queryAllByText(mark, { includeHiddenElements: true })).toHaveLength(
          marks.includes(mark) ? 1 : 0,
        );
      // The dimming goes with the closed mark, and the snowflake below with the new snow.
      expect(screen.queryByTestId('closed-dim')).toEqual(
        marks.includes('ZAMKNIĘTY') ? expect.anything() : null,
      );
      expect(screen.queryAllByTestId('snowflake', { includeHiddenElements: true })).toHaveLength(
        marks.some((mark) => mark.startsWith('+')) ? 1 : 0,
      );
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    },
  );

  // The same rule of the stamp holds for the closed state. `new_24h` is 0 rather than absent,
  // because without it a closed resort is not marked at all, as the table above shows.
  it('shows a closing only once the change stamp changes', () => {
    const resort = withSnow({ active: true, updated: 'a', snow: { min: 20, max: 40, new_24h: 0 } });
    const view = draw(resort);
    view.rerender(
      <ResortListEntry resort={{ ...resort, active: false }} navigation={navigation} />,
    );
    expect(screen.queryByText('ZAMKNIĘTY', { includeHiddenElements: true })).toBeNull();
    view.rerender(
      <ResortListEntry
        resort={{ ...resort, active: false, updated: 'b' }}
        navigation={navigation}
      />,
    );
    expect(shownText('ZAMKNIĘTY')).toBeOnTheScreen();
  });
});

describe('HomeFavouriteResort', () => {
  // The second resort has another id, so the card is drawn again and comes out empty, while the
  // title, which stands outside it, remains.
  it('puts the title over the card, and only the title for a resort without a main camera', () => {
    const view = render(
      <HomeFavouriteResort resort={resortRecord(1, 'Nosal')} navigation={navigation} />,
    );
    expect(screen.getByText('ULUBIONE OŚRODKI')).toBeOnTheScreen();
    expect(screen.getByText('Nosal')).toBeOnTheScreen();
    view.rerender(
      <HomeFavouriteResort
        resort={resortRecord(2, 'Bez kamery', { cams: [] })}
        navigation={navigation}
      />,
    );
    expect(screen.getByText('ULUBIONE OŚRODKI')).toBeOnTheScreen();
    expect(screen.queryByText('Bez kamery')).toBeNull();
  });
});

describe('ResortList', () => {
  const columnsOf = (view: ReturnType<typeof render>): number =>
    view.UNSAFE_getByType(FlatList).props.numColumns;

  // The widths 460 and 461 stand on either side of the change from one column to two.
  it.each([
    [390, 1],
    [460, 1],
    [461, 2],
    [800, 2],
  ])('has one or two columns by the portrait width: %i gives %i', (width, columns) => {
    screenWidth = width;
    const view = render(<ResortList data={[resortRecord(1, 'A')]} navigation={navigation} />);
    expect(columnsOf(view)).toBe(columns);
  });

  it('lays itself out again when the screen it is shown on changes its size', () => {
    const view = render(<ResortList data={[resortRecord(1, 'A')]} navigation={navigation} />);
    expect(columnsOf(view)).toBe(1);
    // Both steps are needed: the mocked `get` answers from `screenWidth`, and `Dimensions.set`
    // tells the listeners that the size has changed.
    act(() => {
      screenWidth = 800;
      const size = { width: 800, height: 900, scale: 2, fontScale: 1 };
      Dimensions.set({ window: size, screen: size });
    });
    expect(columnsOf(view)).toBe(2);
    // 750 wide cards, 421 high, in every row's offset.
    expect(view.UNSAFE_getByType(FlatList).props.getItemLayout(null, 0).length).toBe(421 + 10);
  });

  // With one column the list starts with 5 rows and draws up to 10 in a batch. The middle resort
  // has no main camera, so its row has no height.
  it('batches its drawing and knows every row without measuring', () => {
    const data = [resortRecord(1, 'A'), resortRecord(2, 'B', { cams: [] }), resortRecord(3, 'C')];
    const view = render(<ResortList data={data} navigation={navigation} />);
    const list = view.UNSAFE_getByType(FlatList).props;
    expect(list.initialNumToRender).toBe(5);
    expect(list.maxToRenderPerBatch).toBe(10);
    expect(list.windowSize).toBe(3);
    // The row height is taken from the offsets themselves, so the test does not depend on the
    // card's size. With a header of 260, the second and third rows start at the same offset.
    const offsets: number[] = rowOffsets(data, 1, 260);
    const row = offsets[1] - offsets[0];
    expect(offsets).toEqual([260, 260 + row, 260 + row, 260 + 2 * row]);
    // No layout event reaches the header in this test, so its height is still 0 and the second row
    // starts at exactly one row height, with length 0.
    expect(list.getItemLayout(data, 1)).toEqual({ index: 1, offset: row, length: 0 });
  });

  // With no drawable card each row adds 0, so the last offset equals the header's height, and that
  // is what brings up the message. Cameras the decoder cannot read count as none.
  it.each([
    ['no main camera', [resortRecord(1, 'A', { cams: [] }), resortRecord(2, 'B', { cams: [] })]],
    [
      'cameras that cannot be read',
      [1, 2].map((id) => decoded({ ...resortRecord(id, `R${id}`), cams: [{ main: true }, 'x'] })),
    ],
  ])('says "Brak stoków do pokazania." when no entry can be drawn: %s', (_, data) => {
    render(<ResortList data={data} navigation={navigation} />);
    expect(screen.getByText('Brak stoków do pokazania.')).toBeOnTheScreen();
  });

  // One drawable card moves the last offset past the header, even with an empty row before it.
  it('says nothing of the kind while one entry can be drawn', () => {
    render(
      <ResortList
        data={[resortRecord(1, 'A', { cams: [] }), resortRecord(2, 'B')]}
        navigation={navigation}
      />,
    );
    expect(screen.queryByText('Brak stoków do pokazania.')).toBeNull();
  });
});
