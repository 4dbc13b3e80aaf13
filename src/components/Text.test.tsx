/*
 * Renders the app's Text and inspects the props that reach the native text, covering the order in
 * which styles win, inheritance in nested texts and the passing on of platform props.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FONT_FAMILY } from '@/theme/fonts';
import { palette } from '@/theme/palette';

import Text from './Text';

/**
 * Flattening merges the style array with later entries winning, as on screen; a text without a
 * style gives an empty object.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style) ?? {};

describe('Text', () => {
  it('draws its look, takes the colour over it and the given style over both', () => {
    render(
      <Text preset="pill" color="onPrimary" style={{ fontSize: 11 }}>
        Zaloguj
      </Text>,
    );
    expect(styleOf('Zaloguj')).toEqual({
      fontFamily: FONT_FAMILY,
      fontSize: 11,
      fontWeight: '700',
      textTransform: 'uppercase',
      color: palette.onPrimary,
    });
  });

  it('adds nothing to a nested text without a look or colour, so it inherits', () => {
    render(
      <Text preset="stat">
        TRASY <Text style={{ color: palette.accent }}>4/7</Text> <Text>km</Text>
      </Text>,
    );
    // An exact match: any font property added here would override what the outer text hands down.
    expect(styleOf('4/7')).toEqual({ color: palette.accent });
    expect(screen.getByText('km').props.style).toBeUndefined();
  });

  it('keeps the platform text props', () => {
    render(
      <Text preset="title" numberOfLines={2} accessibilityRole="link">
        Nosal
      </Text>,
    );
    const text = screen.getByRole('link', { name: 'Nosal' });
    expect(text.props.numberOfLines).toBe(2);
    expect(text).toHaveStyle({ textTransform: 'uppercase' });
  });
});
