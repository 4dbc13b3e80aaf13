import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import Text from '@/components/Text';

/** The box of an empty list's message: it fills the list's area, its content centred. */
export function EmptyListBox({ children }: { children: ReactNode }) {
  return (
    <View style={styles.box} testID="empty-list">
      {children}
    </View>
  );
}

/** One paragraph of the message. */
export function EmptyListText({ children }: { children: ReactNode }) {
  return (
    <Text preset="body" color="text" style={styles.text}>
      {children}
    </Text>
  );
}

/**
 * The message of the full list, with the phrase when there is one: "Nie znaleziono
 * stoków dla frazy "…"." and the hint about the filters.
 */
export function NoResortsFound({ searchValue }: { searchValue: string }) {
  const withPhrase = searchValue !== '';
  return (
    <EmptyListBox>
      <EmptyListText>
        Nie znaleziono stoków
        {withPhrase ? (
          <>
            {' dla frazy '}
            <Text style={styles.bold}>{`"${searchValue}"`}</Text>
          </>
        ) : null}
        .
      </EmptyListText>
      <EmptyListText>
        {
          'Możesz zmienić zasady filtrowania dotykając przycisk ustawień w prawym dolnym rogu ekranu'
        }
        {withPhrase ? ' lub zmienić wyszukiwaną frazę' : ''}.
      </EmptyListText>
    </EmptyListBox>
  );
}

export const NOTHING_TO_SHOW_TEXT = 'Brak stoków do pokazania.';

/** Under the banner of a list none of whose resorts can be drawn as a card. */
export function NothingToShow() {
  return (
    <View style={styles.below} testID="nothing-to-show">
      <EmptyListText>{NOTHING_TO_SHOW_TEXT}</EmptyListText>
    </View>
  );
}

const styles = StyleSheet.create({
  below: { padding: 15, alignItems: 'center' },
  box: { flex: 1, padding: 15, justifyContent: 'center', alignItems: 'center' },
  text: { textAlign: 'center', marginVertical: 10 },
  bold: { fontWeight: '700' },
});
