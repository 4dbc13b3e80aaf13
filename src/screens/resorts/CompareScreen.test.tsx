/*
 * Checks the comparison at two levels: the rows computed from plain records, then the screen drawn
 * from served data and saved favourites. Three sample resorts feed both, two with every figure and
 * one with few, so best marks, ties and missing values all occur. Screen tests save the favourites
 * first and open the screen afterwards, since its columns follow that saved list.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { warsawParts } from '@/model/warsawTime';
import { warsawMoment } from '@/model/weekend';
import { Favourites } from '@/services/Favourites';
import { installFakeFetch, type FakeFetch } from '@/test/fakeFetch';
import { renderInStack } from '@/test/renderInStack';
import { resetResortData, resortRecord, serveResorts } from '@/test/resortRecords';

import { compareRows } from './compareRows';
import CompareScreen from './CompareScreen';

// Tomorrow at the given hour, Polish time, in Unix seconds.
const tomorrowAt = (hour: number): number => {
  // The calendar day is taken in Warsaw, so the sample falls on the same "tomorrow" whatever time
  // zone the tests run in.
  const { year, month, day } = warsawParts(Date.now());
  return warsawMoment(year, month, day + 1, hour) / 1000;
};

/**
 * Builds a record whose texts follow from a few figures: depth 60 gives "40–60 cm", new24 5 gives
 * 10 cm over 72 hours, and warmest -1 gives "-5…-1°C" from the two forecast points.
 */
const full = (
  id: number,
  name: string,
  figures: { depth: number; new24: number; open: number; snow: number; warmest: number },
) => {
  const record = resortRecord(id, name, { lifts: { active: figures.open, total: 8 } });
  return {
    ...record,
    snow: {
      min: figures.depth - 20,
      max: figures.depth,
      new_24h: figures.new24,
      new_72h: figures.new24 * 2,
    },
    weather: {
      temperature: -2,
      forecast: [
        { time: tomorrowAt(6), temperature: figures.warmest - 4, snow_cm: figures.snow },
        { time: tomorrowAt(12), temperature: figures.warmest, snow_cm: 0 },
      ],
    },
  };
};

// A resort of an older feed: counts only, no snow report, no forecast.
const bare = () => {
  // Takes the two reports out of the record rather than emptying them, so the rows must cope with
  // absent fields; the lift counts stay and read "2/3".
  const { snow: _snow, routes: _routes, ...record } = resortRecord(3, 'Harenda');
  return { ...record, weather: { temperature: 1 } };
};

/**
 * Cells in the expected rows below follow this order: Nosal, Bania, Harenda.
 */
const records = [
  full(1, 'Nosal', { depth: 60, new24: 5, open: 3, snow: 4, warmest: -1 }),
  full(2, 'Bania', { depth: 90, new24: 2, open: 6, snow: 9, warmest: 2 }),
  bare(),
];

let network: FakeFetch;

beforeEach(async () => {
  // Stored state is reset before the fake network is installed and the records are served, so no
  // test starts with another's data.
  await resetResortData();
  network = installFakeFetch();
  network.on(/camsbig|house-ad/, { body: {} });
  serveResorts(network, records);
});

afterEach(() => network.restore());

const open = () =>
  renderInStack({ FavouritesCompare: CompareScreen }, [
    { name: 'Home' },
    { name: 'FavouritesCompare' },
  ]);

describe('compareRows', () => {
  // Computed while the tests are being collected, before any beforeEach runs; it needs only the
  // records and the clock.
  const rows = compareRows(records, Date.now());
  const row = (label: string) => rows.find((entry) => entry.label === label)!;

  // For temperature the colder range wins. The trails row marks both 4/5 resorts: a tie is still
  // marked when another resort has no figure to show.
  it.each([
    ['Pokrywa śniegu', ['40–60 cm', '70–90 cm', '–'], [false, true, false]],
    ['Nowy śnieg (24 h)', ['5 cm', '2 cm', '–'], [true, false, false]],
    ['Nowy śnieg (72 h)', ['10 cm', '4 cm', '–'], [true, false, false]],
    ['Czynne wyciągi', ['3/8', '6/8', '2/3'], [false, true, false]],
    ['Czynne trasy', ['4/5', '4/5', '–'], [true, true, false]],
    ['Jutro: temperatura', ['-5…-1°C', '-2…2°C', '–'], [true, false, false]],
    ['Jutro: opady śniegu', ['4 cm', '9 cm', '–'], [false, true, false]],
    ['Dziś: opady śniegu', ['–', '–', '–'], [false, false, false]],
  ])('%s', (label, texts, best) => {
    expect(row(label).cells.map((cell) => cell.text)).toEqual(texts);
    expect(row(label).cells.map((cell) => cell.best)).toEqual(best);
  });

  it.each([
    ['every resort has the same figure', [5, 5], [false, false]],
    ['the best is no snow at all', [0, 0, undefined], [false, false, false]],
    ['one resort alone has a figure', [3, undefined], [true, false]],
  ])('marks nothing that tells nothing apart: %s', (_, new24, best) => {
    // An undefined figure becomes an empty snow report, not a zero, so "no data" and "no snow" are
    // tested apart.
    const resorts = new24.map((cm, i) => ({
      id: i,
      snow: cm === undefined ? {} : { new_24h: cm },
    }));
    const row24 = compareRows(resorts, Date.now()).find((entry) => entry.key === 'new24')!;
    expect(row24.cells.map((cell) => cell.best)).toEqual(best);
  });
});

describe('CompareScreen', () => {
  it('on a phone shows a column per favourite, in their order, the best marked for screen readers', async () => {
    // Saved in neither id nor name order, so the columns can match only by following the
    // favourites.
    await Favourites.saveData([2, 3, 1]);
    open();
    const columns = await screen.findAllByTestId('compare-column');
    expect(
      columns.map(
        (column) => within(column).getByTestId('compare-resort').props.accessibilityLabel,
      ),
    ).toEqual(['Bania', 'Harenda', 'Nosal']);
    const harenda = within(columns[1]);
    // A missing figure must read as a dash; "0 cm" would claim a measurement.
    expect(harenda.queryByText('0 cm')).toBeNull();
    expect(harenda.getAllByText('–').length).toBeGreaterThan(0);
    expect(within(columns[0]).getByLabelText('70–90 cm, najlepszy wynik')).toBeOnTheScreen();
    expect(within(columns[2]).getByLabelText('40–60 cm')).toBeOnTheScreen();
    expect(screen.queryByTestId('compare-table')).toBeNull();
  });

  it('from 900 wide is a table', async () => {
    // The original size is kept so the finally block can put it back even when an expectation
    // fails; otherwise later tests would get the table layout.
    const window = Dimensions.get('window');
    await Favourites.saveData([1, 2]);
    act(() => {
      Dimensions.set({ window: { ...window, width: 1440, height: 900 } });
    });
    try {
      open();
      expect(await screen.findByTestId('compare-table')).toBeOnTheScreen();
      expect(screen.queryByTestId('compare-columns')).toBeNull();
      expect(screen.getAllByTestId('compare-resort')).toHaveLength(2);
    } finally {
      act(() => {
        Dimensions.set({ window });
      });
    }
  });

  it('without favourites leads to the list', async () => {
    // This test saves no favourites, so the screen offers the way to the list, which opens on top
    // of the comparison.
    const view = open();
    fireEvent.press(await screen.findByRole('button', { name: 'Przejdź do listy stoków' }));
    await waitFor(() => expect(view.stack()).toEqual(['Home', 'FavouritesCompare', 'ResortsAll']));
  });
});
