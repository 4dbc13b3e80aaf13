import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import { useCallback, useEffect, useMemo } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import type { ResortCardTabParamList } from '@/navigation/routes';
import DataAge from '@/components/DataAge';
import LoadFailure from '@/components/LoadFailure';
import LoadingOverlay from '@/components/LoadingOverlay';
import PullToRefresh from '@/components/PullToRefresh';
import ScreenBackground from '@/components/ScreenBackground';
import { useScreenLayout } from '@/components/ScreenSize';
import useDataset from '@/components/useDataset';
import useRefreshing from '@/components/useRefreshing';
import { resortById } from '@/model/resort';
import orientation from '@/platform/orientation';
import { isLandscape } from '@/platform/orientation.types';
import { reportAs } from '@/platform/reportAs';
import { CamsData } from '@/services/CamsData';
import { ResortsData } from '@/services/ResortsData';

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
  const { data: statuses, status, reload, copy } = useDataset(CamsData);
  // The record as the overview has it, with its newer stills; until then, and if that fails,
  // the route's.
  const resorts = useDataset(ResortsData, { quiet: true });
  const recordCams =
    resortById(resorts.data, route.params.resort.id)?.cams ?? route.params.resort.cams;
  const reloadResorts = resorts.reload;
  const pull = useCallback(
    () => Promise.all([reload(true), reloadResorts(true)]),
    [reload, reloadResorts],
  );
  const { refreshing, refresh } = useRefreshing(pull);
  // A wide browser window holds two columns of tiles.
  const { wide } = useScreenLayout();
  // The record's cameras, marked from the activity once it has come.
  const cams = useMemo(
    () => (statuses ? mergeCamStatuses(recordCams ?? [], statuses) : (recordCams ?? [])),
    [recordCams, statuses],
  );

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // A screen that cannot be turned back stays as it is: nothing the user could act on,
        // but a fault of the platform.
        returnToPortrait().catch(reportAs('cams:portrait'));
      }),
    [navigation],
  );

  // The record's cameras always show; without any, the tab has nothing but the load to show.
  const hasCams = cams.length > 0;
  return (
    <View style={styles.tab}>
      <ScreenBackground noScroll column={wide ? 'list' : 'portrait'}>
        {/* The frame's own scroll, with the pull to refresh. */}
        <ScrollView
          style={styles.fill}
          focusable={Platform.OS === 'web'}
          refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refresh} />}
          testID="cams-scroll"
        >
          <View style={styles.inner}>
            <DataAge copy={copy} style={styles.dataAge} />
            {status === 'failed' ? (
              <LoadFailure onRetry={reload} text={hasCams ? CAM_STATUS_FAILED_TEXT : undefined} />
            ) : null}
            <CamList cams={cams} navigation={navigation} />
          </View>
        </ScrollView>
      </ScreenBackground>
      {!hasCams && status === 'loading' ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  fill: { flex: 1 },
  inner: { paddingTop: 15, paddingBottom: 20 },
  dataAge: { marginBottom: 10 },
});
