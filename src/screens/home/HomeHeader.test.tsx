/*
 * Renders the header alone and checks the logo's label and where the information button leads.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import HomeHeader from './HomeHeader';

// Jest lifts this call above the imports, so the header and the test share one fake navigateTo.
jest.mock('@/navigation/navigation', () => ({ navigateTo: jest.fn() }));
// eslint-disable-next-line import/first
import { navigateTo } from '@/navigation/navigation';

describe('HomeHeader', () => {
  it('shows the logo, and its information icon opens About', () => {
    const navigation = {} as never;
    render(<HomeHeader navigation={navigation} />);
    expect(screen.getByLabelText('DideduvoRod')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'O aplikacji' }));
    expect(navigateTo).toHaveBeenCalledWith(navigation, 'About');
  });
});
