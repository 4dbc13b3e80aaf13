/*
 * Renders the weekend ranking in a navigation stack over a fake network and checks a ranked list,
 * a list without forecasts, and a failed load followed by a retry. The helpers place forecast
 * points relative to the current time, so the expected sums are tied to no fixed date. Each test
 * starts from reset resort data and serves its own answers, before opening the screen unless the
 * failure is what it needs.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { weekendWindow } from '@/model/weekend';
import { installFakeFetch, type FakeFetch } from '@/test/fakeFetch';
import { renderInStack } from '@/test/renderInStack';
import { resetResortData, resortRecord, serveResorts } from '@/test/resortRecords';

import SnowWeekendScreen from './SnowWeekendScreen';

const HOUR = 3600;

// Points inside the coming weekend carrying these amounts; one point before it, which counts
// for nothing.
const forecastOf = (...cm: number[]) => {
  // The window is in milliseconds, forecast times in seconds; rounding up keeps the first point
  // from landing before the start. With (2, 3) the points are 50 cm six hours early, 2 cm at the
  // start and 3 cm three hours later: a sum of 5.
  const start = Math.ceil(weekendWindow(Date.now()).startMs / 1000);
  return [
    { time: start - 6 * HOUR, temperature: -2, snow_cm: 50 },
    ...cm.map((snow_cm, i) => ({ time: start + 3 * HOUR * i, temperature: -2, snow_cm })),
  ];
};

const withForecast = (id: number, name: string, forecast: object[]) => {
  const record = resortRecord(id, name);
  return { ...record, weather: { ...record.weather, forecast } };
};

let network: FakeFetch;

beforeEach(async () => {
  await resetResortData();
  network = installFakeFetch();
  network.on(/camsbig|house-ad/, { body: {} });
});

afterEach(() => network.restore());

const open = () =>
  renderInStack({ SnowWeekend: SnowWeekendScreen }, [{ name: 'Home' }, { name: 'SnowWeekend' }]);

const rowNames = () =>
  screen.queryAllByTestId('weekend-row').map((row) => row.props.accessibilityLabel as string);

describe('SnowWeekendScreen', () => {
  it('ranks by the weekend sum, equal sums by name, and counts the resorts without a forecast', async () => {
    // Nosal (2 + 3) and Harenda (1 + 4) tie at 5 cm and are served against name order. A forecast
    // of 0 cm still earns a row.
    serveResorts(network, [
      withForecast(1, 'Nosal', forecastOf(2, 3)),
      withForecast(2, 'Bania', forecastOf(10, 4)),
      withForecast(3, 'Harenda', forecastOf(1, 4)),
      resortRecord(4, 'Witów Ski'),
      // Snow only before the weekend: nothing to say of it.
      withForecast(5, 'Kaniówka', forecastOf()),
      withForecast(6, 'Czorsztyn-Ski', forecastOf(0)),
    ]);
    const view = open();
    await waitFor(() =>
      expect(rowNames()).toEqual([
        '1. Bania, 14 cm nowego śniegu',
        '2. Harenda, 5 cm nowego śniegu',
        '3. Nosal, 5 cm nowego śniegu',
        '4. Czorsztyn-Ski, 0 cm nowego śniegu',
      ]),
    );
    expect(screen.getByText('Bez prognozy opadów: 2\u00a0stoki.')).toBeOnTheScreen();
    // The first row is Bania, served second, so id 2 proves that the press follows the ranked
    // order.
    fireEvent.press(screen.getAllByTestId('weekend-row')[0]);
    await waitFor(() => expect(view.stack()).toEqual(['Home', 'SnowWeekend', 'ResortCardNoMap']));
    expect(view.paramsOf('ResortCardNoMap')).toMatchObject({ resort: { id: 2 } });
  });

  it('without any forecast snow says so, with the count', async () => {
    serveResorts(network, [resortRecord(1, 'Nosal'), resortRecord(2, 'Bania')]);
    open();
    expect(
      await screen.findByText('Żaden stok nie ma jeszcze prognozy opadów śniegu na ten weekend.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Bez prognozy opadów: 2\u00a0stoki.')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('weekend-row')).toHaveLength(0);
  });

  it('says that the data could not be had, and tries again', async () => {
    // Nothing served: the network fails.
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Spróbuj ponownie' }));
    serveResorts(network, [withForecast(1, 'Nosal', forecastOf(7))]);
    await waitFor(() => expect(rowNames()).toEqual(['1. Nosal, 7 cm nowego śniegu']));
    // The only resort has a forecast, so the count is zero and its line is not rendered.
    expect(screen.queryByTestId('weekend-left-out')).toBeNull();
  });
});
