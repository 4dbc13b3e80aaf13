/*
 * Stacks a heading over a single resort card and hands the resort and navigation on to it.
 */
import { StyleSheet, View } from 'react-native';

import Text from '@/components/Text';
import type { ResortRecord } from '@/model/records';

import ResortListEntry, { type ResortNavigation } from './ResortListEntry';

type Props = { resort: ResortRecord; navigation: ResortNavigation };

export const FAVOURITE_TITLE = 'ULUBIONE OŚRODKI';

/** The user's first favourite resort on the home screen: a title over its card. */
export default function HomeFavouriteResort({ resort, navigation }: Props) {
  // No `size` is passed, so the card works out its own. The heading does not depend on the card
  // and stays when the card draws nothing.
  return (
    <View style={styles.block}>
      <Text preset="heading" style={styles.title} accessibilityRole="header">
        {FAVOURITE_TITLE}
      </Text>
      <ResortListEntry resort={resort} navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch' },
  title: { paddingVertical: 6 },
});
