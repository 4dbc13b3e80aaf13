import type { ComponentPropsWithRef } from 'react';
import { Text as NativeText, StyleSheet, type TextStyle } from 'react-native';

import { palette, type PaletteColor } from '@/theme/palette';
import { typography, type TypographyPreset } from '@/theme/typography';

export type TextProps = ComponentPropsWithRef<typeof NativeText> & {
  preset?: TypographyPreset;
  color?: PaletteColor;
};

/**
 * The platform's text with one of the app's looks and a colour of the palette; the style given
 * goes over both. Without either it adds nothing, so a nested text keeps what it inherits.
 */
export default function Text({ preset, color, style, ...rest }: TextProps) {
  if (preset === undefined && color === undefined) return <NativeText {...rest} style={style} />;
  return (
    <NativeText
      {...rest}
      style={[
        preset !== undefined && typography[preset],
        color !== undefined && colorStyles[color],
        style,
      ]}
    />
  );
}

const colorStyles = StyleSheet.create(
  Object.fromEntries(Object.entries(palette).map(([name, color]) => [name, { color }])) as Record<
    PaletteColor,
    TextStyle
  >,
);
