/*
 * Turns the interface by hand through a captured orientation listener and checks the height of the
 * spacer after each turn.
 */
import { act, render, screen } from '@testing-library/react-native';

import orientation from '@/platform/orientation';
import type { OrientationListener, OrientationName } from '@/platform/orientation.types';

import TopInsetSpacer from './TopInsetSpacer';

jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 24, bottom: 0, left: 0, right: 0 }),
}));

describe('TopInsetSpacer', () => {
  it('keeps the top inset in portrait and drops it in landscape', () => {
    let listener: OrientationListener = () => {};
    const remove = jest.fn();
    // The component's listener is kept so the test can call it; the returned remove serves as the
    // effect's cleanup, which unmounting must run.
    jest.spyOn(orientation, 'addInterfaceOrientationListener').mockImplementation((l) => {
      listener = l;
      return remove;
    });
    const { unmount } = render(<TopInsetSpacer />);
    const height = () => screen.getByTestId('top-inset-spacer').props.style.height;
    expect(height()).toBe(24);

    // Each turn starts from the state left by the one before. UNKNOWN follows a landscape turn on
    // purpose: the height must return from 0 to 24, since whatever is not landscape counts as
    // portrait.
    const turns: [OrientationName, number][] = [
      ['LANDSCAPE-LEFT', 0],
      ['PORTRAIT', 24],
      ['LANDSCAPE-RIGHT', 0],
      ['UNKNOWN', 24],
      ['PORTRAIT-UPSIDEDOWN', 24],
    ];
    for (const [name, expected] of turns) {
      act(() => listener(name));
      expect(height()).toBe(expected);
    }
    unmount();
    expect(remove).toHaveBeenCalled();
  });
});
