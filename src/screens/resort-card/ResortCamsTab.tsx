import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { ResortCardTabParamList } from '@/navigation/routes';
import LoadFailure from '@/components/LoadFailure';
import LoadingOverlay from '@/components/LoadingOverlay';
import ScreenBackground from '@/components/ScreenBackground';
import ScreenSize from '@/components/ScreenSize';
import useOnReconnect from '@/components/useOnReconnect';
import orientation from '@/platform/orientation';
import { isLandscape } from '@/platform/orientation.types';
import { CamsData } from '@/services/CamsData';
import type { CameraRecord } from '@/model/records';

import CamList from './CamList';
import { mergeCamStatuses } from './camList';

type Props = MaterialTopTabScreenProps<ResortCardTabParamList, 'Cams'>;

/** Over the record's cameras when their activity could not be had: their marks may be old. */
export const CAM_STATUS_FAILED_TEXT = 'Nie udało się sprawdzić, które kamery teraz działają.';

type StatusLoad = 'loading' | 'loaded' | 'failed';

// Entries that are not records cannot be drawn or opened, so they are left out.
const camsOf = (resort: { cams?: unknown } | undefined): CameraRecord[] =>
  Array.isArray(resort?.cams)
    ? (resort.cams as unknown[]).filter(
        (cam): cam is CameraRecord => typeof cam === 'object' && cam !== null,
      )
    : [];

/** Back from a camera held sideways, the app returns to portrait. */
export async function returnToPortrait(): Promise<void> {
  if (!isLandscape(await orientation.getInterfaceOrientation())) return;
  if (Platform.OS === 'android') await orientation.setImmersiveMode(false);
  await orientation.lockToPortrait();
}

export default function ResortCamsTab({ route, navigation }: Props) {
  const [cams, setCams] = useState<CameraRecord[]>(() => camsOf(route.params?.resort));
  const [statusLoad, setStatusLoad] = useState<StatusLoad>('loading');
  const present = useRef(true);

  const fetchStatuses = useCallback(() => {
    CamsData.loadData()
      .then((statuses) => {
        if (!present.current) return;
        if (statuses) {
          setCams((current) => mergeCamStatuses(current, statuses));
          setStatusLoad('loaded');
        } else {
          setStatusLoad('failed');
        }
      })
      .catch(() => {
        if (present.current) setStatusLoad('failed');
      });
  }, []);

  const retry = useCallback(() => {
    setStatusLoad('loading');
    fetchStatuses();
  }, [fetchStatuses]);

  useEffect(() => {
    present.current = true;
    fetchStatuses();
    return () => {
      present.current = false;
    };
  }, [fetchStatuses]);

  useOnReconnect(statusLoad === 'failed', retry);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        returnToPortrait().catch(() => {});
      }),
    [navigation],
  );

  // The record's cameras always show; without any, the tab has nothing but the load to show.
  const hasCams = cams.length > 0;
  return (
    <View style={styles.tab}>
      <ScreenBackground innerStyle={styles.inner}>
        {statusLoad === 'failed' ? (
          <LoadFailure
            onRetry={retry}
            text={hasCams ? CAM_STATUS_FAILED_TEXT : undefined}
            style={{ width: ScreenSize.get().width - 20 }}
          />
        ) : null}
        <CamList cams={cams} navigation={navigation} />
      </ScreenBackground>
      {!hasCams && statusLoad === 'loading' ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  inner: { paddingTop: 15 },
});
