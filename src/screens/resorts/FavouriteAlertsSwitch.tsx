/*
 * Binds one switch to the alerts service. The position comes from the service's store, while a
 * press starts `enable` or `disable`, holds the switch disabled until that promise settles, and
 * shows a message under the row if it was denied or failed. The bar places the same switch in a
 * labelled region as wide as the resort list's column.
 */
import { useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { useScreenLayout } from '@/components/ScreenSize';
import Text from '@/components/Text';
import {
  FavouriteAlerts,
  alertTexts,
  type AlertsState,
  type FavouriteAlertsService,
} from '@/services/FavouriteAlerts';
import { useStore } from '@/services/store';
import { palette } from '@/theme/palette';

/**
 * Narrowed to the three members used here, so a caller can pass a small object of its own in place
 * of the shared service.
 */
type Props = { alerts?: Pick<FavouriteAlertsService, 'store' | 'enable' | 'disable'> };

/**
 * Defined outside the component, so `useStore` gets the same selector function on every render.
 */
const isEnabled = (state: AlertsState): boolean => state.enabled;

/** The favourites screen's switch for notices about the followed resorts. */
export default function FavouriteAlertsSwitch({ alerts = FavouriteAlerts }: Props) {
  // The press does not set this value. After a denied or failed change the switch shows whatever
  // the store holds, so there is nothing to roll back here.
  const enabled = useStore(alerts.store, isEnabled);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  // Both branches end in one promise with a string result: `disable` is mapped to 'off', so the
  // handler below can compare either result with 'denied'. Results other than 'denied' leave the
  // message empty.
  const handleChange = (next: boolean) => {
    setMessage(null);
    setBusy(true);
    // Asked at once, within the press: a browser lets a page ask only then.
    const change = next ? alerts.enable() : alerts.disable().then(() => 'off' as const);
    // The rejection handler turns a failure into a message, and `finally` then frees the switch
    // after success and failure alike.
    change
      .then(
        (result) => {
          if (result === 'denied') setMessage(alertTexts.denied);
        },
        () => setMessage(alertTexts.failed),
      )
      .finally(() => setBusy(false));
  };

  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <Text preset="label" color="primary" style={styles.label}>
          {alertTexts.label}
        </Text>
        <Switch
          value={enabled}
          onValueChange={handleChange}
          disabled={busy}
          accessibilityState={{ disabled: busy, checked: enabled }}
          trackColor={{ true: palette.accent, false: palette.switchTrackOff }}
          thumbColor={enabled ? palette.primary : palette.switchThumbOff}
          accessibilityLabel={alertTexts.label}
          accessibilityHint={alertTexts.hint}
        />
      </View>
      {message !== null ? (
        <Text preset="systemLabel" color="danger" style={styles.message} accessibilityRole="alert">
          {message}
        </Text>
      ) : null}
    </View>
  );
}

/** The switch above the favourites list, kept to the list's column. */
export function FavouriteAlertsBar() {
  // The column is capped at the list width less the bar's padding of 10 on each side: a list width
  // of 390 gives at most 370.
  const { listWidth } = useScreenLayout();
  return (
    // A landmark of its own: it stands above the list's main content.
    <View style={styles.bar} role="region" aria-label={alertTexts.label} testID="favourite-alerts">
      <View style={[styles.column, { maxWidth: listWidth - 20 }]}>
        <FavouriteAlertsSwitch />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.surface, paddingHorizontal: 10, paddingTop: 10 },
  column: { width: '100%', alignSelf: 'center' },
  box: { paddingHorizontal: 15, paddingBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, fontWeight: '700', marginRight: 10 },
  message: { marginTop: 6 },
});
