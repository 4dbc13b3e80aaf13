/*
 * Draws an alert with a message and a retry button, leaving the loading itself to the owner, which
 * passes the retry callback.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import PillButton from './PillButton';
import Text from './Text';

export const LOAD_FAILED_TEXT = 'Nie udało się pobrać danych.';
export const RETRY_TEXT = 'Spróbuj ponownie';

type Props = {
  onRetry: () => void;
  /**
   * Only an undefined text falls back to the default message; an empty string is drawn as it is.
   */
  text?: string;
  /**
   * Applied after the box's own style, so it wins where both set a value.
   */
  style?: StyleProp<ViewStyle>;
};

// Shown in place of a list or a picture whose load failed, never an empty result.
export default function LoadFailure({ onRetry, text = LOAD_FAILED_TEXT, style }: Props) {
  return (
    <View style={[styles.box, style]} accessibilityRole="alert" testID="load-failure">
      <Text preset="body" color="primary" style={styles.text}>
        {text}
      </Text>
      <PillButton onPress={onRetry} style={styles.button}>
        {RETRY_TEXT}
      </PillButton>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  text: { textAlign: 'center', marginBottom: 12 },
  button: { alignSelf: 'center' },
});
