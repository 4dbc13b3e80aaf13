import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';

import type { ResortCardTabParamList } from '@/app/routes';
import ScreenBackground from '@/components/ScreenBackground';
import orientation from '@/platform/orientation';
import { isLandscape } from '@/platform/orientation.types';
import { CamsData } from '@/services/CamsData';
import type { CameraRecord } from '@/services/records';

import CamList from './CamList';
import { mergeCamStatuses } from './camList';

type Props = MaterialTopTabScreenProps<ResortCardTabParamList, 'Cams'>;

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

  useEffect(() => {
    let present = true;
    CamsData.loadData()
      .then((statuses) => {
        if (present && statuses) setCams((current) => mergeCamStatuses(current, statuses));
      })
      .catch(() => {});
    return () => {
      present = false;
    };
  }, []);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        returnToPortrait().catch(() => {});
      }),
    [navigation],
  );

  return (
    <ScreenBackground innerStyle={styles.inner}>
      <CamList cams={cams} navigation={navigation} />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  inner: { paddingTop: 15 },
});
