/*
 * Shows a resort's cameras as tiles, with the main one first and open to guests as well as users.
 * The login flag decides the rest: a logged-in user gets tiles that open the camera screen, a
 * guest gets a login prompt followed by locked tiles. The same tiles go either straight into the
 * column or, in a wide window, into a wrapping grid, between the offline notice and the ad banner.
 */
import { StatusBar, StyleSheet, View } from 'react-native';

import { navigateTo } from '@/navigation/navigation';
import AdBanner from '@/components/AdBanner';
import OfflineNotice from '@/components/OfflineNotice';
import { useCardSize, useScreenLayout } from '@/components/ScreenSize';
import type { CameraRecord } from '@/model/records';
import { useStore } from '@/services/store';
import { UserAccount, type UserData } from '@/services/UserAccount';
import { CAMERA_OFFLINE_TEXT } from '@/screens/camera/cameraTexts';

import { camListContent, isWorkingCamera } from './camList';
import CamTile from './CamTile';
import LockedCamTile from './LockedCamTile';
import LoginPrompt from './LoginPrompt';

type Props = { cams: readonly CameraRecord[]; navigation: Parameters<typeof navigateTo>[0] };

const selectLogged = (data: UserData) => data.isLogged;

export default function CamList({ cams, navigation }: Props) {
  const isLogged = useStore(UserAccount.store, selectLogged);
  // A wide browser window shows the tiles two abreast, each of its one-column size.
  const { wide } = useScreenLayout();
  const size = useCardSize();

  // This return must stay below the hooks, which have to run in the same order on every render. An
  // empty list also drops the notice and the banner.
  if (cams.length === 0) return null;
  const { main, others } = camListContent(cams);
  // The route gets a shallow copy, so replacing a top-level field there leaves the list's record
  // as it was.
  const openCamera = (cam: CameraRecord) =>
    navigateTo(navigation, 'CameraCard', { camera: { ...cam } });
  // An inactive camera is given the press handler too, but CamTile draws it without a button, so
  // it cannot be opened.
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

  const tiles = (
    <>
      {main ? tile(main) : null}
      {isLogged ? null : (
        <LoginPrompt navigation={navigation} style={wide ? [styles.cell, size] : undefined} />
      )}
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
    </>
  );

  return (
    <>
      <StatusBar hidden={false} />
      <OfflineNotice text={CAMERA_OFFLINE_TEXT} style={styles.notice} />
      {wide ? (
        <View style={[styles.grid, { width: 2 * size.width + GAP }]} testID="cam-grid">
          {tiles}
        </View>
      ) : (
        tiles
      )}
      <AdBanner />
    </>
  );
}

/**
 * Serves both the grid's width and its column gap, so two tiles fill a row exactly: 300-wide tiles
 * make a grid of 620, and the third wraps.
 */
const GAP = 20;

const styles = StyleSheet.create({
  notice: { marginBottom: 10 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    alignSelf: 'center',
    columnGap: GAP,
  },
  // Beside the main tile, as tall as it.
  cell: { justifyContent: 'center', marginBottom: 10 },
});
