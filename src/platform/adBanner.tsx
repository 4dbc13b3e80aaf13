import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import type { AdBannerAdapter, BannerViewProps } from './adBanner.types';

// The ad SDK's banner view, medium rectangle; the SDK picks and refreshes the ad inside it.
function BannerView({ unitId, nonPersonalized, onLoad, onError }: BannerViewProps) {
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.MEDIUM_RECTANGLE}
      requestOptions={{ requestNonPersonalizedAdsOnly: nonPersonalized }}
      onAdLoaded={onLoad}
      onAdFailedToLoad={onError}
    />
  );
}

const adBanner = { BannerView } satisfies AdBannerAdapter;

export default adBanner;
