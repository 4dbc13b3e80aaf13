import { Image, StyleSheet } from 'react-native';

import StaticFiles from '@/config/StaticFiles';

import {
  BANNER_HEIGHT,
  BANNER_WIDTH,
  type AdBannerAdapter,
  type BannerViewProps,
} from './adBanner.types';

// No ad SDK runs in a browser: the banner shows the house ad from the static file server and
// reports its loading the way the SDK's view does. The request option travels in the address,
// so that a change of consent makes a new request, as it does with the SDK.
function BannerView({ nonPersonalized, onLoad, onError }: BannerViewProps) {
  return (
    <Image
      source={{ uri: `${StaticFiles.houseAd}?npa=${nonPersonalized ? 1 : 0}` }}
      style={styles.ad}
      onLoad={onLoad}
      onError={onError}
      accessibilityLabel="Reklama"
      testID="banner-ad"
    />
  );
}

const adBanner = { BannerView } satisfies AdBannerAdapter;

export default adBanner;

const styles = StyleSheet.create({
  ad: { width: BANNER_WIDTH, height: BANNER_HEIGHT },
});
