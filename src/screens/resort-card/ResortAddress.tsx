/*
 * Shows the resort's address beside an icon, under a fixed heading, or nothing when the location
 * gives no address.
 */
import { Image, StyleSheet, View } from 'react-native';

import Text from '@/components/Text';
import type { ResortRecord } from '@/model/records';

import { formatAddress } from './formatAddress';

type Props = { location: ResortRecord['location'] | undefined; contact?: ResortRecord['contact'] };

export default function ResortAddress({ location }: Props) {
  const address = formatAddress(location);
  // Without this check the heading and icon would stand there with no address after them.
  if (address === undefined) return null;
  return (
    <View style={styles.block} testID="resort-address">
      <Image
        source={require('@/assets/images/icon-nav-color.png')}
        style={styles.icon}
        resizeMode="contain"
      />
      <Text preset="address" style={styles.heading}>
        Adres stacji:{'\n'}
        <Text color="accent" style={styles.address}>
          {address}
        </Text>
      </Text>
    </View>
  );
}

/**
 * Nested text inherits the heading's style, so the address resets textTransform to keep its own
 * letter case. The heading's flexShrink lets a long address wrap beside the icon.
 */
const styles = StyleSheet.create({
  block: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 15, paddingTop: 15 },
  icon: { width: 20, height: 20, marginRight: 10, transform: [{ rotate: '30deg' }] },
  heading: { flexShrink: 1 },
  address: { textTransform: 'none' },
});
