import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ResortCardTabParamList } from '@/navigation/routes';
import LoadFailure from '@/components/LoadFailure';
import LoadingOverlay from '@/components/LoadingOverlay';
import PillButton from '@/components/PillButton';
import ScreenBackground from '@/components/ScreenBackground';
import ScreenSize from '@/components/ScreenSize';
import Touchable from '@/components/Touchable';
import useOnReconnect from '@/components/useOnReconnect';
import type { CameraRecord, ResortRecord } from '@/model/records';
import { ResortsData } from '@/services/ResortsData';

import ForecastChart from './ForecastChart';
import {
  gpsLink,
  hasGpsLocation,
  hasPhone,
  linkFailures,
  openOutsideLink,
  phoneLink,
} from './outsideLinks';
import ResortAddress from './ResortAddress';
import ResortPicture from './ResortPicture';
import ResortStats from './ResortStats';

type Props = MaterialTopTabScreenProps<ResortCardTabParamList, 'Resort'>;

/** The picture of a resort: the last of its cameras marked main. */
export const mainCameraOf = (resort: Pick<ResortRecord, 'cams'>): CameraRecord | undefined =>
  Array.isArray(resort.cams) ? resort.cams.filter((cam) => cam?.main === true).pop() : undefined;

type Reload = 'loading' | 'loaded' | 'failed';

export default function ResortOverview({ route, navigation }: Props) {
  const [resort, setResort] = useState<ResortRecord>(route.params.resort);
  const [reload, setReload] = useState<Reload>('loading');
  const present = useRef(true);
  const id = String(route.params.resort.id);

  const fetchResort = useCallback(() => {
    ResortsData.loadData()
      .then((content) => {
        if (!present.current) return;
        if (!content) {
          setReload('failed');
          return;
        }
        const fresh = content[id];
        if (fresh) setResort(fresh);
        setReload('loaded');
      })
      .catch(() => {
        if (present.current) setReload('failed');
      });
  }, [id]);

  const retry = useCallback(() => {
    setReload('loading');
    fetchResort();
  }, [fetchResort]);

  useEffect(() => {
    present.current = true;
    fetchResort();
    return () => {
      present.current = false;
    };
  }, [fetchResort]);

  // The route's record stays on screen; a failed reload is tried again on reconnect.
  useOnReconnect(reload === 'failed', retry);

  const handleResortImagePress = () => navigation.jumpTo('Cams', route.params);
  const openGpsLocation = () => openOutsideLink(gpsLink(resort), linkFailures.gps);
  const openPhoneCall = () => openOutsideLink(phoneLink(resort), linkFailures.phone);
  const openWebsite = (url: string) => openOutsideLink(url, linkFailures.website);

  const mainCamera = mainCameraOf(resort);
  if (!mainCamera) {
    // Without its picture the tab has nothing of the record to show but what the reload brings.
    if (reload === 'loading') return <LoadingOverlay />;
    if (reload === 'failed') {
      return (
        <ScreenBackground>
          <LoadFailure
            onRetry={retry}
            style={[styles.failure, { width: ScreenSize.get().width - 20 }]}
          />
        </ScreenBackground>
      );
    }
    return null;
  }
  const promoButtons = Array.isArray(resort.promoButtons)
    ? resort.promoButtons.filter((promo) => typeof promo === 'object' && promo !== null)
    : [];
  const www = typeof resort.contact?.www === 'string' ? resort.contact.www : '';

  return (
    <ScreenBackground>
      <Touchable
        onPress={handleResortImagePress}
        accessibilityLabel="Kamery ośrodka"
        style={styles.picture}
        testID="resort-picture"
      >
        <ResortPicture
          image={mainCamera.image_uri}
          imageTime={mainCamera.image_time}
          active={resort.active === true}
        />
      </Touchable>
      {promoButtons.length > 0 ? (
        <View style={styles.promoRow}>
          {promoButtons.map((promo, index) => (
            <PillButton
              key={`${index}:${promo.url}`}
              style={styles.promoButton}
              onPress={() => openWebsite(promo.url)}
            >
              {String(promo.text ?? '')}
            </PillButton>
          ))}
        </View>
      ) : null}
      <ForecastChart forecast={resort.weather?.forecast} />
      <ResortStats resort={resort} />
      <View style={styles.actions}>
        {hasGpsLocation(resort) ? (
          <PillButton alt style={styles.action} onPress={openGpsLocation}>
            gps
          </PillButton>
        ) : null}
        {hasPhone(resort) ? (
          <PillButton style={styles.action} onPress={openPhoneCall}>
            zadzwoń
          </PillButton>
        ) : null}
        {www ? (
          <PillButton style={styles.action} onPress={() => openWebsite(www)}>
            www
          </PillButton>
        ) : null}
      </View>
      <ResortAddress location={resort.location} contact={resort.contact} />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  failure: { marginTop: 15 },
  picture: { alignSelf: 'center', marginTop: 15, borderRadius: 29 },
  promoRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginTop: 15,
  },
  promoButton: { margin: 4 },
  actions: { flexDirection: 'row', paddingHorizontal: 15, paddingTop: 10 },
  action: { marginRight: 10 },
});
