import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import Config from '@/config/Config';
import adBanner from '@/platform/adBanner';
import { BANNER_HEIGHT } from '@/platform/adBanner.types';
import { AdConsent, type ConsentState } from '@/services/AdConsent';
import { useStore } from '@/services/store';
import { UserAccount, type UserData } from '@/services/UserAccount';

type Props = { style?: StyleProp<ViewStyle> };

const { BannerView } = adBanner;

const selectConsent = (state: ConsentState) => state.consent;
const selectPremium = (data: UserData) => data.isPremium === true;

/**
 * The app's one advertising view: a medium-rectangle banner in a 250-high box.
 * Nothing for premium accounts, nor once a request has failed; non-personalised ads unless the
 * consent is true.
 */
export default function AdBanner({ style }: Props) {
  const consent = useStore(AdConsent.store, selectConsent);
  const isPremium = useStore(UserAccount.store, selectPremium);
  const [hidden, setHidden] = useState(false);
  const [loaded, setLoaded] = useState(false);

  if (hidden || isPremium) return null;

  const handleAdLoaded = () => {
    setLoaded(true);
    setHidden(false);
  };
  const handleAdFailed = () => {
    setLoaded(false);
    setHidden(true);
  };

  return (
    <View
      style={[styles.box, style]}
      testID="ad-banner"
      accessibilityLabel={loaded ? 'Reklama' : undefined}
    >
      <BannerView
        unitId={Config.ads.admobAppUnits.banner}
        nonPersonalized={consent !== true}
        onLoad={handleAdLoaded}
        onError={handleAdFailed}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The height is kept before the ad arrives; no inner spacing, 10 of space below.
  box: {
    height: BANNER_HEIGHT,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 0,
    margin: 0,
    marginBottom: 10,
  },
});
