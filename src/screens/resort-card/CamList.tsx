/*
 * Draws a resort's cameras as a column of tiles, the main one ahead of the others, with an offline
 * notice above and an advert below. The main camera is a normal tile for everyone; the others are
 * normal tiles for a logged-in user, while a guest gets a login prompt and locked tiles instead.
 * The login state comes from the account store, so a login or logout redraws the list in place.
 */
import { StatusBar, StyleSheet } from 'react-native';

import { navigateTo } from '@/navigation/navigation';
import AdBanner from '@/components/AdBanner';
import OfflineNotice from '@/components/OfflineNotice';
import type { CameraRecord } from '@/model/records';
import { useStore } from '@/services/store';
import { UserAccount, type UserData } from '@/services/UserAccount';
import { CAMERA_OFFLINE_TEXT } from '@/screens/camera/cameraTexts';

import { camListContent, isWorkingCamera } from './camList';
import CamTile from './CamTile';
import LockedCamTile from './LockedCamTile';
import LoginPrompt from './LoginPrompt';

type Props = { cams: readonly CameraRecord[]; navigation: Parameters<typeof navigateTo>[0] };

/**
 * Kept outside the component so that the store hook gets the same function at each render.
 */
const selectLogged = (data: UserData) => data.isLogged;

export default function CamList({ cams, navigation }: Props) {
  const isLogged = useStore(UserAccount.store, selectLogged);

  // Comes after the hook, which must run at every render. An empty list draws neither the notice
  // nor the advert.
  if (cams.length === 0) return null;
  const { main, others } = camListContent(cams);
  // The camera screen gets a shallow copy, so setting a field there leaves the record in the list
  // as it was.
  const openCamera = (cam: CameraRecord) =>
    navigateTo(navigation, 'CameraCard', { camera: { ...cam } });
  const tile = (cam: CameraRecord) => (
    <CamTile
      key={String(cam.id)}
      active={isWorkingCamera(cam)}
      name={String(cam.name ?? '')}
      image={cam.image_uri}
      imageTime={cam.image_time}
      onPress={() => openCamera(cam)}
    />
  );

  return (
    <>
      <StatusBar hidden={false} />
      <OfflineNotice text={CAMERA_OFFLINE_TEXT} style={styles.notice} />
      {main ? tile(main) : null}
      {isLogged ? null : <LoginPrompt navigation={navigation} />}
      {others.map((cam) =>
        isLogged ? (
          tile(cam)
        ) : (
          <LockedCamTile
            key={String(cam.id)}
            active={isWorkingCamera(cam)}
            name={String(cam.name ?? '')}
            image={cam.image_uri}
            imageTime={cam.image_time}
          />
        ),
      )}
      <AdBanner />
    </>
  );
}

const styles = StyleSheet.create({
  notice: { marginBottom: 10 },
});
