/*
 * Draws a notice over the current screen and asks its owner to take it away after a set time or at
 * a press of the cross. It keeps no state of its own: the owner holds the notice and must clear it
 * when told, otherwise it stays visible.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/theme/palette';

import Text from './Text';

/** How long a banner stays when nobody presses it. */
export const BANNER_SECONDS = 8;

export const bannerTexts = { dismiss: 'Zamknij powiadomienie' } as const;

type Props = {
  /** The notice shown; nothing is drawn without one. A new notice starts the time anew. */
  notice: { title: string; body: string } | null;
  /**
   * Pressing the text only calls this; the banner does not dismiss itself, and its timer runs on
   * until the notice changes.
   */
  onPress: () => void;
  /**
   * Called by both the timer and the cross. Pass a stable function: a new one on each render
   * restarts the wait.
   */
  onDismiss: () => void;
};

/** A notice at the top of the screen, over every screen, that goes by itself after a while. */
export default function AlertBanner({ notice, onPress, onDismiss }: Props) {
  const { top } = useSafeAreaInsets();

  useEffect(() => {
    // Notices are compared by identity, so a new object with the same words also starts a fresh 8
    // × 1000 = 8000 ms.
    if (notice === null) return;
    const timer = setTimeout(onDismiss, BANNER_SECONDS * 1000);
    // Stops the old timer when the notice changes or the banner unmounts, so it cannot dismiss a
    // later notice.
    return () => clearTimeout(timer);
  }, [notice, onDismiss]);

  // Stands after the hooks, which must run in the same order on every render.
  if (notice === null) return null;
  return (
    <View style={[styles.place, { top: top + 8 }]} pointerEvents="box-none">
      <View style={styles.box} accessibilityRole="alert" testID="alert-banner">
        <Pressable
          style={styles.main}
          onPress={onPress}
          accessibilityRole="button"
          accessibilityHint="Otwiera kartę ośrodka"
        >
          <Text preset="emphasis" numberOfLines={2}>
            {notice.title}
          </Text>
          {notice.body !== '' ? (
            <Text preset="label" color="onPrimary" numberOfLines={3} style={styles.body}>
              {notice.body}
            </Text>
          ) : null}
        </Pressable>
        <Pressable
          style={styles.close}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={bannerTexts.dismiss}
          hitSlop={8}
        >
          <Text preset="subtitle" color="onPrimary" style={styles.cross}>
            ×
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingHorizontal: 10,
    zIndex: 1000,
    elevation: 12,
  },
  box: {
    width: '100%',
    maxWidth: 440,
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: palette.primary,
    borderRadius: 16,
    shadowColor: palette.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 12,
  },
  main: { flex: 1, paddingVertical: 12, paddingLeft: 16, paddingRight: 4 },
  body: { marginTop: 4 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  cross: { fontSize: 24, lineHeight: 26 },
});
