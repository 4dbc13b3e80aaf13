/*
 * Draws a labelled pill button that calls `onPress`, with the label serving both as its visible
 * text and as its accessibility name. It keeps no state and grows with its text.
 */
import { StyleSheet, View } from 'react-native';

import { palette } from '@/theme/palette';
import Text from '@/components/Text';
import Touchable from '@/components/Touchable';

type Props = { label: string; onPress: () => void; testID?: string };

/** A white pill floating beside the list's round panel buttons, in their look, with its name. */
export default function ListLinkButton({ label, onPress, testID }: Props) {
  return (
    <View style={styles.space}>
      <Touchable style={styles.button} onPress={onPress} accessibilityLabel={label} testID={testID}>
        <Text preset="label" color="primary" style={styles.text}>
          {label}
        </Text>
      </Touchable>
    </View>
  );
}

/**
 * The radius of 23 is half the height of 46, so the ends stay fully round at whatever width the
 * label needs.
 */
const styles = StyleSheet.create({
  space: { marginTop: 5, marginRight: 10 },
  button: {
    height: 46,
    borderRadius: 23,
    paddingHorizontal: 18,
    backgroundColor: palette.surface,
    justifyContent: 'center',
    alignItems: 'center',
    shadowColor: palette.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 3,
    elevation: 4,
  },
  text: { fontWeight: '700' },
});
