import { memo, type ReactElement, type ReactNode } from 'react';
import {
  Platform,
  TouchableNativeFeedback,
  TouchableOpacity,
  View,
  type AccessibilityRole,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type TouchableProps = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  pressColor?: string;
  borderless?: boolean;
  delayPressIn?: number;
  onPress?: (event: GestureResponderEvent) => void;
  onLongPress?: (event: GestureResponderEvent) => void;
  onPressIn?: (event: GestureResponderEvent) => void;
  onPressOut?: (event: GestureResponderEvent) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: { selected?: boolean; checked?: boolean; disabled?: boolean };
  testID?: string;
};

const androidApiLevel = (): number => (Platform.OS === 'android' ? Number(Platform.Version) : 0);

// The ripple holds off its pressed state this long, so a scroll that starts on a tile
// does not flash it.
const RIPPLE_DELAY_PRESS_IN = 3000;

function TouchableBase({
  children,
  style,
  pressColor = 'rgba(0, 0, 0, .32)',
  borderless = androidApiLevel() < 28,
  delayPressIn = 0,
  accessibilityRole = 'button',
  ...rest
}: TouchableProps) {
  // The web reads a radio's or a checkbox's state only from its aria form.
  const checked = rest.accessibilityState?.checked;
  if (androidApiLevel() >= 21) {
    return (
      <TouchableNativeFeedback
        {...rest}
        accessibilityRole={accessibilityRole}
        aria-checked={checked}
        delayPressIn={RIPPLE_DELAY_PRESS_IN}
        background={TouchableNativeFeedback.Ripple(pressColor, borderless)}
      >
        <View style={style} pointerEvents="box-only">
          {children as ReactElement}
        </View>
      </TouchableNativeFeedback>
    );
  }
  return (
    <TouchableOpacity
      {...rest}
      accessibilityRole={accessibilityRole}
      aria-checked={checked}
      style={style}
      delayPressIn={delayPressIn}
    >
      {children}
    </TouchableOpacity>
  );
}

// Drawn again only when an input changes.
const Touchable = memo(TouchableBase);
export default Touchable;
