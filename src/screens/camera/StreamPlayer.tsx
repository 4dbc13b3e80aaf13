/*
 * Builds an HTML player page from the poster and stream addresses, mounts it in a web view, and
 * turns the messages it posts back into onLoad and onError calls. A stream address that is not
 * http or https mounts no web view and is reported through onError from an effect.
 */
import { memo, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '@/theme/palette';
import { useScreenSize } from '@/components/ScreenSize';
import webView from '@/platform/webView';
import StaticFiles from '@/config/StaticFiles';

import { buildPlayerPage, isWebAddress, readPlayerMessage } from './playerPage';

type Props = {
  poster: string;
  // A camera without one shows its failure.
  streamUrl: string | undefined;
  onLoad(): void;
  onError(): void;
  style?: StyleProp<ViewStyle>;
  title?: string;
};

/** A camera's live stream, played by a small page in a web view. */
function StreamPlayerBase({ poster, streamUrl, onLoad, onError, style }: Props) {
  // Holding the callbacks in a ref lets the effect on playable leave them out of its dependencies,
  // so a parent passing new functions does not report the same bad address again. The effect that
  // refreshes the ref must stay first, since effects run in the order they are declared.
  const handlers = useRef({ onLoad, onError });
  useEffect(() => {
    handlers.current = { onLoad, onError };
  }, [onLoad, onError]);

  const playable = isWebAddress(streamUrl);
  // The same addresses keep the same page, so a new size or place never restarts the stream.
  const html = useMemo(
    () => buildPlayerPage({ poster, streamUrl, libraryUrl: StaticFiles.hlsLibrary }),
    [poster, streamUrl],
  );

  useEffect(() => {
    if (!playable) handlers.current.onError();
  }, [playable]);

  const handleMessage = (text: string) => {
    const event = readPlayerMessage(text);
    if (event === 'loaded') handlers.current.onLoad();
    else if (event === 'error') handlers.current.onError();
  };

  // A 16:9 box: a screen 340 wide gives 320 by 180. The style prop comes last and can override
  // both.
  const width = useScreenSize().width - 20;
  return (
    <View style={[styles.box, { width, height: (width * 9) / 16 }, style]} testID="stream-player">
      {playable ? (
        <webView.WebPage
          html={html}
          baseUrl={StaticFiles.base}
          onMessage={handleMessage}
          style={styles.page}
          title="Obraz z kamery"
        />
      ) : null}
    </View>
  );
}

const StreamPlayer = memo(StreamPlayerBase);
export default StreamPlayer;

const styles = StyleSheet.create({
  box: { backgroundColor: palette.media, overflow: 'hidden' },
  page: { flex: 1, backgroundColor: palette.media },
});
