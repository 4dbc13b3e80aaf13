/*
 * Draws one of two full-screen states on a background that does not scroll: a loading overlay
 * while `failed` is false, or an offline notice above the failure message with its retry when it
 * is true. It keeps no state, so the parent moves it between the two by changing `failed`.
 */
import { StyleSheet, View } from 'react-native';

import LoadFailure from '@/components/LoadFailure';
import LoadingOverlay from '@/components/LoadingOverlay';
import OfflineNotice from '@/components/OfflineNotice';
import ScreenBackground from '@/components/ScreenBackground';

type Props = { failed: boolean; onRetry: () => void };

/** A screen whose data has not come: busy, or the failure with its retry. */
export default function DatasetWait({ failed, onRetry }: Props) {
  if (failed) {
    return (
      <ScreenBackground noScroll>
        <OfflineNotice style={styles.notice} />
        <View style={styles.failure}>
          <LoadFailure onRetry={onRetry} />
        </View>
      </ScreenBackground>
    );
  }
  return (
    <ScreenBackground noScroll>
      <LoadingOverlay />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  notice: { marginHorizontal: 15, marginTop: 15 },
  failure: { flex: 1, justifyContent: 'center' },
});
