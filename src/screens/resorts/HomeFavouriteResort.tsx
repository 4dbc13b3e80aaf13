import { StyleSheet, Text, View } from 'react-native';

import Config from '@/config/Config';
import { FONT_FAMILY } from '@/theme/fonts';
import type { ResortRecord } from '@/model/records';

import ResortListEntry, { type ResortNavigation } from './ResortListEntry';

type Props = { resort: ResortRecord; navigation: ResortNavigation };

export const FAVOURITE_TITLE = 'ULUBIONE OŚRODKI';

/** The user's first favourite resort on the home screen: a title over its card. */
export default function HomeFavouriteResort({ resort, navigation }: Props) {
  return (
    <View style={styles.block}>
      <Text style={styles.title} accessibilityRole="header">
        {FAVOURITE_TITLE}
      </Text>
      <ResortListEntry resort={resort} navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch' },
  title: {
    fontFamily: FONT_FAMILY,
    fontSize: 14,
    fontWeight: '700',
    color: Config.colors.primary,
    paddingVertical: 6,
  },
});
