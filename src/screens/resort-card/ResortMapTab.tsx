/*
 * Shows the resort's map and lays a busy overlay on it while the picture loads. ResortMapImage
 * does the loading and reports back through three callbacks that drive a single flag.
 */
import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ResortCardTabParamList } from '@/navigation/routes';
import { palette } from '@/theme/palette';
import LoadingOverlay from '@/components/LoadingOverlay';

import ResortMapImage from './ResortMapImage';

type Props = MaterialTopTabScreenProps<ResortCardTabParamList, 'Map'>;

export default function ResortMapTab({ route }: Props) {
  // Starts off and goes on only at load start; a failed version request ends it through onError
  // just as a failed picture does.
  const [showIndicator, setShowIndicator] = useState(false);
  return (
    // The map stands without the screen frame, so it is the screen's main content itself.
    <View style={styles.tab} role="main">
      <ResortMapImage
        id={route.params.resort.id}
        onLoadStart={() => setShowIndicator(true)}
        onLoad={() => setShowIndicator(false)}
        onError={() => setShowIndicator(false)}
      />
      {showIndicator ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: palette.surface },
});
