import { memo, useState } from 'react';
import { Image, StyleSheet, TextInput, View } from 'react-native';

import { palette } from '@/theme/palette';
import { radius } from '@/theme/spacing';
import { typography } from '@/theme/typography';
import { navigateTo } from '@/navigation/navigation';
import Touchable from '@/components/Touchable';

type Props = {
  initialKeywords?: string;
  onSubmit?: (text: string) => void;
  navigation: Parameters<typeof navigateTo>[0];
};

export const SEARCH_PLACEHOLDER = 'Szukaj stoku';

/**
 * The resort search bar. With `onSubmit` it hands the text over; without it, it
 * opens the full list searched by the text and empties itself.
 */
function ResortSearchFieldBase({ initialKeywords, onSubmit, navigation }: Props) {
  const [text, setText] = useState<string | undefined>(undefined);
  // While its own text is unset, the field takes the keywords it was given.
  const shown = text === undefined && initialKeywords ? initialKeywords : text;
  if (text === undefined && initialKeywords) setText(initialKeywords);

  const submit = () => {
    const value = shown ?? '';
    if (onSubmit) {
      onSubmit(value);
      return;
    }
    navigateTo(navigation, 'ResortsAll', { searchValue: value });
    setText('');
  };

  return (
    <View style={styles.bar}>
      <TextInput
        style={styles.input}
        value={shown ?? ''}
        onChangeText={setText}
        onSubmitEditing={submit}
        placeholder={SEARCH_PLACEHOLDER}
        placeholderTextColor={palette.textMuted}
        keyboardAppearance="light"
        returnKeyType="search"
        autoCorrect={false}
        accessibilityLabel={SEARCH_PLACEHOLDER}
        enterKeyHint="search"
        underlineColorAndroid="transparent"
      />
      <Touchable style={styles.button} onPress={submit} accessibilityLabel="Szukaj">
        <Image source={require('@/assets/images/icon-nav-big-white.png')} style={styles.icon} />
      </Touchable>
    </View>
  );
}

// Drawn again only when its keywords change (or its own text does): the screens hand it a
// steady `onSubmit` and navigation.
const ResortSearchField = memo(ResortSearchFieldBase);
export default ResortSearchField;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: radius.card,
    paddingLeft: 20,
    paddingRight: 4,
    height: 50,
    shadowColor: palette.glow,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.6,
    shadowRadius: 8,
    elevation: 4,
  },
  input: {
    flex: 1,
    height: 50,
    ...typography.body,
    color: palette.text,
  },
  button: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: palette.primary,
    justifyContent: 'center',
    alignItems: 'center',
  },
  icon: { width: 22, height: 22, transform: [{ rotate: '30deg' }] },
});
