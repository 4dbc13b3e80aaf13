import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import { useEffect, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { ResortCardTabParamList } from '@/navigation/routes';
import LoadFailure from '@/components/LoadFailure';
import LoadingOverlay from '@/components/LoadingOverlay';
import ScreenBackground from '@/components/ScreenBackground';
import useDataset from '@/components/useDataset';
import orientation from '@/platform/orientation';
import { isLandscape } from '@/platform/orientation.types';
import { CamsData } from '@/services/CamsData';

import CamList from './CamList';
import { mergeCamStatuses } from './camList';

type Props = MaterialTopTabScreenProps<ResortCardTabParamList, 'Cams'>;

/** Over the record's cameras when their activity could not be had: their marks may be old. */
export const CAM_STATUS_FAILED_TEXT = 'Nie udało się sprawdzić, które kamery teraz działają.';

/** Back from a camera held sideways, the app returns to portrait. */
export async function returnToPortrait(): Promise<void> {
  if (!isLandscape(await orientation.getInterfaceOrientation())) return;
  if (Platform.OS === 'android') await orientation.setImmersiveMode(false);
  await orientation.lockToPortrait();
}

export default function ResortCamsTab({ route, navigation }: Props) {
  const { data: statuses, status, reload } = useDataset(CamsData);
  const recordCams = route.params.resort.cams;
  // The record's cameras, marked from the activity once it has come.
  const cams = useMemo(
    () => (statuses ? mergeCamStatuses(recordCams ?? [], statuses) : (recordCams ?? [])),
    [recordCams, statuses],
  );

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // A screen that cannot be turned back stays as it is: nothing the user could act on.
        returnToPortrait().catch(() => {});
      }),
    [navigation],
  );

  // The record's cameras always show; without any, the tab has nothing but the load to show.
  const hasCams = cams.length > 0;
  return (
    <View style={styles.tab}>
      <ScreenBackground innerStyle={styles.inner}>
        {status === 'failed' ? (
          <LoadFailure onRetry={reload} text={hasCams ? CAM_STATUS_FAILED_TEXT : undefined} />
        ) : null}
        <CamList cams={cams} navigation={navigation} />
      </ScreenBackground>
      {!hasCams && status === 'loading' ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  inner: { paddingTop: 15 },
});
