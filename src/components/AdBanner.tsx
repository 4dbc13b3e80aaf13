import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import Config from '@/config/Config';
import adBanner from '@/platform/adBanner';
import { BANNER_HEIGHT } from '@/platform/adBanner.types';
import { AdConsent, type Consent } from '@/services/AdConsent';
import { UserAccount, type UserData } from '@/services/UserAccount';

type Props = { style?: StyleProp<ViewStyle> };

const { BannerView } = adBanner;

/**
 * The app's one advertising view: a medium-rectangle banner in a 250-high box.
 * Nothing for premium accounts, nor once a request has failed; non-personalised ads unless the
 * consent is true.
 */
// The consent follows AdConsent's answers, and is read afresh when the banner is put on screen.
const subscribeConsent = (handleConsentChange: () => void) => {
  AdConsent.addEventListener(handleConsentChange);
  return () => AdConsent.removeEventListener(handleConsentChange);
};
const readConsent = (): Consent => AdConsent.getConsent();

export default function AdBanner({ style }: Props) {
  const consent = useSyncExternalStore(subscribeConsent, readConsent);
  const [hidden, setHidden] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [userData, setUserData] = useState<UserData>(() => UserAccount.getData());

  useEffect(() => {
    const handleUserDataUpdate = (data: UserData) => setUserData(data);
    UserAccount.addEventListener(handleUserDataUpdate);
    return () => UserAccount.removeEventListener(handleUserDataUpdate);
  }, []);

  if (hidden || userData.isPremium === true) return null;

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
