import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Config from '@/config/Config';
import orientation from '@/platform/orientation';
import { isLandscape } from '@/platform/orientation.types';

// Keeps content below the status bar in portrait, on the primary band the bar's light icons
// need; in landscape the camera reaches the top edge.
export default function TopInsetSpacer() {
  const [portrait, setPortrait] = useState(true);
  const { top } = useSafeAreaInsets();
  useEffect(
    () => orientation.addInterfaceOrientationListener((name) => setPortrait(!isLandscape(name))),
    [],
  );
  return (
    <View
      style={{ height: portrait ? top : 0, backgroundColor: Config.colors.primary }}
      testID="top-inset-spacer"
    />
  );
}
