/*
 * Tests the favourites switch against a fake alerts service built on a real store, so a change of
 * state reaches the component as it does in the app. The fake leaves each `enable` call unanswered
 * until the test settles it, which makes the waiting state visible. The cases cover turning on and
 * off, a refusal and a failure, the three choices, and the notice about an open app.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  DEFAULT_CHOICE,
  alertTexts,
  type AlertChoice,
  type AlertsState,
  type EnableResult,
} from '@/services/FavouriteAlerts';
import { createStore } from '@/services/store';

import FavouriteAlertsSwitch from './FavouriteAlertsSwitch';

// The alerts service as the switch sees it; each press's answer is the test's to give.
const state = (enabled: boolean, more: Partial<AlertsState> = {}): AlertsState => ({
  enabled,
  loaded: true,
  choice: DEFAULT_CHOICE,
  reach: 'unknown',
  ...more,
});

/**
 * `enable` changes the store only for the answer 'on'; 'denied' and a rejection leave it off, so
 * those cases check the message without any change of state. `disable` puts back the default
 * choice and reach too.
 */
function fakeAlerts(start: AlertsState = state(false)) {
  const store = createStore<AlertsState>(start);
  let answer: { resolve: (result: EnableResult) => void; reject: (error: Error) => void };
  return {
    store,
    // Returned by a function because `answer` is assigned only when `enable` is called and
    // replaced at each call. Reading it earlier gives undefined.
    answer: () => answer,
    enable: jest.fn(
      () =>
        new Promise<EnableResult>((resolve, reject) => {
          answer = {
            resolve: (result) => {
              // The store is set before the promise resolves, so the switch already reads on when
              // the component handles the answer and enables it again.
              if (result === 'on') store.set(state(true));
              resolve(result);
            },
            reject,
          };
        }),
    ),
    disable: jest.fn(async () => store.set(state(false))),
    choose: jest.fn(async (change: Partial<AlertChoice>) =>
      store.set({ ...store.get(), choice: { ...store.get().choice, ...change } }),
    ),
  };
}

const toggle = () => screen.getByRole('switch', { name: 'Powiadomienia o ulubionych' });

it('is off by default; on once allowed, off again', async () => {
  const alerts = fakeAlerts();
  render(<FavouriteAlertsSwitch alerts={alerts} />);
  expect(toggle()).toHaveProp('value', false);
  fireEvent(toggle(), 'valueChange', true);
  expect(alerts.enable).toHaveBeenCalledTimes(1);
  // Pressed again while the answer is awaited: nothing more is asked.
  expect(toggle()).toBeDisabled();
  // The async `act` lets the component's promise handlers run, including the one that ends the
  // waiting, before the checks below.
  await act(async () => alerts.answer().resolve('on'));
  expect(toggle()).toHaveProp('value', true);
  expect(toggle()).toBeEnabled();
  await act(async () => fireEvent(toggle(), 'valueChange', false));
  expect(alerts.disable).toHaveBeenCalledTimes(1);
  expect(toggle()).toHaveProp('value', false);
});

// Both ways of not getting the permission end the same way, with the switch off and an alert
// shown; only the text differs. A refusal is a resolved answer, a failure a rejected promise.
it.each([
  {
    name: 'refused',
    settle: (a: ReturnType<typeof fakeAlerts>) => a.answer().resolve('denied'),
    text: alertTexts.denied,
  },
  {
    name: 'failing',
    settle: (a: ReturnType<typeof fakeAlerts>) => a.answer().reject(new Error('no activity')),
    text: alertTexts.failed,
  },
])('with the permission $name stays off and says so', async ({ settle, text }) => {
  const alerts = fakeAlerts();
  render(<FavouriteAlertsSwitch alerts={alerts} />);
  fireEvent(toggle(), 'valueChange', true);
  await act(async () => settle(alerts));
  expect(toggle()).toHaveProp('value', false);
  expect(screen.getByRole('alert')).toHaveTextContent(text);
  // The next press starts without the old message.
  fireEvent(toggle(), 'valueChange', true);
  // The second press is never answered here: the message has to go at the press itself, not when
  // the new answer comes.
  expect(screen.queryByRole('alert')).toBeNull();
});

/**
 * Queries rather than gets, so the same helper can show that a choice is absent while the alerts
 * are off.
 */
const switchNamed = (name: string) => screen.queryByRole('switch', { name });

it('says what alerts there are; the choices show while on and each is kept', async () => {
  const alerts = fakeAlerts(state(true));
  render(<FavouriteAlertsSwitch alerts={alerts} />);
  expect(screen.getByText(alertTexts.what)).toBeOnTheScreen();
  expect(switchNamed('Otwarcie i zamknięcie')).toHaveProp('value', true);
  expect(switchNamed('Świeży śnieg')).toHaveProp('value', true);
  expect(switchNamed('Cisza nocna 22:00–7:00')).toHaveProp('value', true);
  await act(async () => fireEvent(switchNamed('Świeży śnieg')!, 'valueChange', false));
  await act(async () => fireEvent(switchNamed('Cisza nocna 22:00–7:00')!, 'valueChange', false));
  // Each press passes on only the field it changed, and the other choices stay as the store has
  // them.
  expect(alerts.choose.mock.calls).toEqual([[{ snow: false }], [{ quiet: false }]]);
  expect(switchNamed('Świeży śnieg')).toHaveProp('value', false);
  expect(switchNamed('Otwarcie i zamknięcie')).toHaveProp('value', true);
  await act(async () => fireEvent(toggle(), 'valueChange', false));
  expect(switchNamed('Świeży śnieg')).toBeNull();
  expect(screen.getByText(alertTexts.what)).toBeOnTheScreen();
});

// The notice needs both conditions: the reach 'open-app' and alerts that are on. The last row has
// the right reach but is off, so nothing is said.
it.each([
  { reach: 'open-app' as const, enabled: true, said: true },
  { reach: 'closed' as const, enabled: true, said: false },
  { reach: 'unknown' as const, enabled: true, said: false },
  { reach: 'open-app' as const, enabled: false, said: false },
])(
  'reach $reach, on: $enabled — says alerts come only to an open app: $said',
  ({ reach, enabled, said }) => {
    render(<FavouriteAlertsSwitch alerts={fakeAlerts(state(enabled, { reach }))} />);
    const text = screen.queryByText(
      'W tej przeglądarce powiadomienia przychodzą tylko przy otwartej aplikacji.',
    );
    expect(text !== null).toBe(said);
  },
);
