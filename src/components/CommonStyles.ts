/*
 * Holds two shared shadows, a deep and a slight one; each pairs the iOS shadow values with an
 * elevation, which Android uses.
 */
import { StyleSheet } from 'react-native';

import { palette } from '@/theme/palette';

const CommonStyles = StyleSheet.create({
  modalShadow: {
    shadowColor: palette.shadow,
    shadowOffset: { width: 0, height: 5 },
    shadowOpacity: 0.74,
    shadowRadius: 6.27,
    elevation: 20,
  },
  itemShadow: {
    shadowColor: palette.shadow,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.2,
    shadowRadius: 1.41,
    elevation: 3,
  },
});

export default CommonStyles;
