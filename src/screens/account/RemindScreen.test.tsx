/*
 * Checks that the reminder screen passes the typed address to UserAccount.remind and reports the
 * outcome under the form. remind is replaced by a spy in each test, so success and failure are
 * chosen there. The screen has to stay open in both cases, so the tests also look at the route
 * stack and the field's value.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserAccount } from '@/services/UserAccount';
import { renderInStack } from '@/test/renderInStack';

import RemindScreen from './RemindScreen';

const open = () =>
  renderInStack({ AuthRemindCard: RemindScreen }, [{ name: 'Home' }, { name: 'AuthRemindCard' }]);

const submit = async () => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'przypomnij hasło' })));
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('RemindScreen', () => {
  // Outcomes are functions, so the rejected promise is created only when remind is called and not
  // while the table is built, where nothing would handle it yet.
  it.each([
    ['sent', () => Promise.resolve(), 'Na podany adres e-mail został wysłany link do zmiany hasła'],
    [
      'refused',
      () => Promise.reject(new Error('ERROR')),
      'Nie udało się wysłać wiadomości z linkiem do resetu hasła.',
    ],
  ] satisfies [string, () => Promise<void>, string][])(
    'says so under the form when the link was %s, and stays with the address in place',
    async (_name, outcome, message) => {
      const remind = jest.spyOn(UserAccount, 'remind').mockImplementation(outcome);
      const { stack } = open();
      // This address has no top-level domain, yet it must still be sent: the screen does not hold
      // back a doubtful address.
      fireEvent.changeText(screen.getByLabelText('E-mail'), 'jan@example');
      await submit();
      expect(remind).toHaveBeenCalledWith('jan@example');
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(stack()).toEqual(['Home', 'AuthRemindCard']);
      expect(screen.getByLabelText('E-mail').props.value).toBe('jan@example');
    },
  );

  it('replaces the failure with the success of a later attempt', async () => {
    // The queued results are used in order: the first submit fails, the second succeeds.
    jest
      .spyOn(UserAccount, 'remind')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce();
    open();
    await submit();
    await submit();
    expect(
      screen.queryByText('Nie udało się wysłać wiadomości z linkiem do resetu hasła.'),
    ).toBeNull();
    expect(
      screen.getByText('Na podany adres e-mail został wysłany link do zmiany hasła'),
    ).toBeOnTheScreen();
  });
});
