/*
 * Drives the favourite alerts switch through a fake service whose store it reads and whose enable
 * call stays pending until the test settles it. That makes the waiting state visible between the
 * press and the answer. The store decides whether the switch is on, while a refusal or a failure
 * shows up as a message.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alertTexts, type AlertsState, type EnableResult } from '@/services/FavouriteAlerts';
import { createStore } from '@/services/store';

import FavouriteAlertsSwitch from './FavouriteAlertsSwitch';

// The alerts service as the switch sees it; each press's answer is the test's to give.
function fakeAlerts() {
  // Already loaded and off, so the switch can be pressed straight away.
  const store = createStore<AlertsState>({ enabled: false, loaded: true });
  let answer: { resolve: (result: EnableResult) => void; reject: (error: Error) => void };
  return {
    store,
    // A function, because the variable is filled only when enable is called and replaced at each
    // further call.
    answer: () => answer,
    enable: jest.fn(
      () =>
        new Promise<EnableResult>((resolve, reject) => {
          // The promise runs this at once, so the answer can be given as soon as the press has
          // been fired.
          answer = {
            resolve: (result) => {
              // Only 'on' changes the store, and it does so before the promise resolves; after
              // 'denied' the switch still reads off.
              if (result === 'on') store.set({ enabled: true, loaded: true });
              resolve(result);
            },
            reject,
          };
        }),
    ),
    disable: jest.fn(async () => store.set({ enabled: false, loaded: true })),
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
  // act lets the updates that follow the resolved promise finish before the switch is read again.
  await act(async () => alerts.answer().resolve('on'));
  expect(toggle()).toHaveProp('value', true);
  expect(toggle()).toBeEnabled();
  await act(async () => fireEvent(toggle(), 'valueChange', false));
  expect(alerts.disable).toHaveBeenCalledTimes(1);
  expect(toggle()).toHaveProp('value', false);
});

it.each([
  {
    name: 'refused',
    // Refusal arrives as a resolved result and failure as a rejected promise; each has its own
    // text.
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
  // The second request is still unanswered here, so the message goes at the press itself, not with
  // the answer. queryByRole returns null where getByRole would throw.
  expect(screen.queryByRole('alert')).toBeNull();
});
