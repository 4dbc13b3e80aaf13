/*
 * Shows one video with its title, a lead above the player, a description below it and two banners.
 * The route parameters are reduced to plain strings first, and the address goes to the player,
 * which stays paused. A poster with a play icon lies over the video until the started flag is set,
 * either by a press on it or by the player's own report that it is playing. The flag is never set
 * back, so a later pause does not bring the poster up again.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEventListener } from 'expo';
import { useVideoPlayer } from 'expo-video';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import videoView from '@/platform/videoView';
import { palette } from '@/theme/palette';
import type { AppScreenProps } from '@/navigation/routes';
import AdBanner from '@/components/AdBanner';
import LogoHeader from '@/components/LogoHeader';
import ScreenBackground from '@/components/ScreenBackground';
import { useCardSize } from '@/components/ScreenSize';
import Text from '@/components/Text';
import Touchable from '@/components/Touchable';

import RichParagraph from './RichParagraph';

type Props = AppScreenProps<'Video'>;

/**
 * Anything but a string counts as empty, and below an empty text means that the part is left out.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export default function VideoScreen({ route }: Props) {
  // With no parameters at all the screen still draws: title, address and poster become empty and
  // both paragraphs draw nothing.
  const props = route.params?.props ?? {};
  const title = textOf(props.title);
  const address = textOf(props.url);
  const poster = textOf(props.image_url);
  const size = useCardSize();
  const [started, setStarted] = useState(false);

  // Paused until the user starts it; never handed to an outside screen.
  const player = useVideoPlayer(address === '' ? null : address, (created) => {
    // This runs on the player when it is created, before the user can start it.
    created.loop = false;
    created.allowsExternalPlayback = false;
  });
  // Playback can also begin without the poster being pressed; this event takes the poster away in
  // that case too.
  useEventListener(player, 'playingChange', ({ isPlaying }) => {
    if (isPlaying) setStarted(true);
  });

  const handleStart = () => {
    // Set here without waiting for playingChange, so the poster goes at the press even if the
    // video takes a while to start.
    setStarted(true);
    player.play();
  };

  // The poster comes after the video inside the same box and fills it, so it lies on top and takes
  // the presses until it is removed.
  return (
    <ScreenBackground>
      <View style={styles.content} testID="video-screen">
        {title !== '' ? (
          <Text preset="headline" style={styles.title} accessibilityRole="header">
            {title}
          </Text>
        ) : null}
        <RichParagraph runs={props.lead} />
        <View style={[styles.player, size]}>
          <videoView.VideoView
            style={styles.video}
            player={player}
            nativeControls
            contentFit="contain"
            allowsPictureInPicture={false}
          />
          {!started ? (
            <Touchable
              style={styles.poster}
              onPress={handleStart}
              accessibilityLabel="Odtwórz film"
              testID="video-poster"
            >
              {poster !== '' ? (
                <Image source={{ uri: poster }} style={styles.posterPicture} resizeMode="contain" />
              ) : null}
              <Image source={require('@/assets/images/icon-play.png')} style={styles.playIcon} />
            </Touchable>
          ) : null}
        </View>
        <AdBanner />
        <RichParagraph runs={props.desc} />
        <AdBanner />
      </View>
    </ScreenBackground>
  );
}

export const screenOptions: StackNavigationOptions = {
  header: ({ navigation }) => <LogoHeader navigation={navigation} />,
};

const styles = StyleSheet.create({
  content: { paddingTop: 30, paddingHorizontal: 15 },
  title: { marginBottom: 20 },
  player: { marginBottom: 20, backgroundColor: palette.media, alignSelf: 'center' },
  // A browser's video element keeps its own size unless given one: it fills the box.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  poster: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  posterPicture: { ...StyleSheet.absoluteFill },
  playIcon: { width: 64, height: 64 },
});
