import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { Image, Modal, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { palette } from '@/theme/palette';
import CommonStyles from '@/components/CommonStyles';
import PillButton from '@/components/PillButton';
import { useScreenSize } from '@/components/ScreenSize';
import Touchable from '@/components/Touchable';

type ButtonProps = {
  icon: ImageSourcePropType;
  label: string;
  onPress: () => void;
  /** What a dot at the button's corner says, such as that a filter is on; no dot when absent. */
  mark?: string;
};

/** The white round button that opens a panel. */
export function PanelButton({ icon, label, onPress, mark }: ButtonProps) {
  return (
    <View style={styles.buttonSpace}>
      <Touchable style={styles.button} onPress={onPress} accessibilityLabel={label}>
        <Image source={icon} style={styles.icon} />
      </Touchable>
      {/* Beside the button, read after its name. */}
      {mark !== undefined ? (
        <View
          style={styles.mark}
          accessible
          accessibilityRole="image"
          accessibilityLabel={mark}
          testID="panel-button-mark"
        />
      ) : null}
    </View>
  );
}

type FrameProps = { open: boolean; onClose: () => void; label: string; children: ReactNode };

/**
 * While the panel is open, a step back (the browser's Back, which the stack takes for a pop of
 * the list) closes the panel instead and leaves the list as it is; the stack then puts the
 * browser's address back. Other removals, such as a reset to another screen, go ahead.
 */
function useBackClosesPanel(open: boolean, onClose: () => void): void {
  // Outside a navigator (a panel drawn alone) there is nothing to go back from.
  const navigation = useContext(NavigationContext);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);
  useEffect(() => {
    if (!open || navigation === undefined) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      const { type } = event.data.action;
      if (type !== 'GO_BACK' && type !== 'POP') return;
      event.preventDefault();
      close.current();
    });
  }, [open, navigation]);
}

/**
 * A modal panel over the whole screen, fading in on a dimmed backdrop. A tap on the backdrop,
 * the system's back action and "zapisz" close it; taps inside the box close nothing.
 */
export function PanelFrame({ open, onClose, label, children }: FrameProps) {
  // 70% of the portrait width: the screen's, or in a wide browser window the column's.
  const width = 0.7 * useScreenSize().width;
  useBackClosesPanel(open, onClose);
  return (
    // In a browser the modal itself is the dialog; it takes the panel's name.
    <Modal
      visible={open}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={label}
    >
      <View style={styles.screen}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Zamknij panel"
          testID="panel-backdrop"
        />
        <View style={[styles.box, CommonStyles.modalShadow, { width }]}>
          {children}
          <View style={styles.foot}>
            <PillButton onPress={onClose}>zapisz</PillButton>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  buttonSpace: { marginTop: 5 },
  button: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: palette.surface,
    justifyContent: 'center',
    alignItems: 'center',
    shadowColor: palette.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 3,
    elevation: 4,
  },
  icon: { width: 24, height: 24 },
  mark: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: palette.surface,
    backgroundColor: palette.danger,
    pointerEvents: 'none',
  },
  screen: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  box: { backgroundColor: palette.surface, padding: 20 },
  foot: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 15 },
});
