/*
 * Checks that an overlay already drawn ignores a later change of its direction, comparing the
 * rendered tree as text.
 */
import { render } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import GradientOverlay from './GradientOverlay';

describe('GradientOverlay', () => {
  it('keeps its first look when reverse changes later', () => {
    // Fixes the window size, on which the card's measures and so the expected band height depend.
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 390, height: 844, scale: 2, fontScale: 1 });
    const { rerender, toJSON } = render(<GradientOverlay />);
    const first = JSON.stringify(toJSON());
    rerender(<GradientOverlay reverse />);
    expect(JSON.stringify(toJSON())).toBe(first);
    // 340 wide card, 191 high: the band is 0.3 of it, at the top.
    expect(JSON.stringify(first)).toContain('57.3');
  });
});
