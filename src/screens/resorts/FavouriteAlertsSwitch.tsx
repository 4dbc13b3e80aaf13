/*
 * Draws the switch for alerts about favourite resorts, with a row for each kind of choice while
 * they are on. The store of the alerts service holds what is on and chosen, and the component
 * keeps only whether an answer is awaited and the last message. A press goes to the service, the
 * service changes the store, and the store's new state redraws the switches. A refusal or a
 * failure changes only the message.
 */
import { useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { useScreenLayout } from '@/components/ScreenSize';
import Text from '@/components/Text';
import {
  FavouriteAlerts,
  alertTexts,
  type AlertChoice,
  type AlertsState,
  type FavouriteAlertsService,
} from '@/services/FavouriteAlerts';
import { useStore } from '@/services/store';
import { palette } from '@/theme/palette';

/**
 * Left out, the app's own service is used. Only the four members used here are asked for, so a
 * test can pass a small fake.
 */
type Props = {
  alerts?: Pick<FavouriteAlertsService, 'store' | 'enable' | 'disable' | 'choose'>;
};

/**
 * These selectors stand outside the component, so the same functions are handed to `useStore` at
 * each render. They read one part each and build no new objects.
 */
const isEnabled = (state: AlertsState): boolean => state.enabled;
const choiceOf = (state: AlertsState): AlertChoice => state.choice;
const reachOf = (state: AlertsState): AlertsState['reach'] => state.reach;

/**
 * The row holds no state: it shows `value` and hands a press to `onChange`, so it moves when the
 * store does.
 */
type ChoiceRowProps = {
  label: string;
  hint?: string;
  value: boolean;
  onChange: (value: boolean) => void;
};

// One of the switches under the main one; each press is kept on the device.
function ChoiceRow({ label, hint, value, onChange }: ChoiceRowProps) {
  return (
    <View style={styles.choice}>
      <Text preset="systemLabel" color="primary" style={styles.choiceLabel}>
        {label}
      </Text>
      <Switch
        value={value}
        onValueChange={onChange}
        accessibilityState={{ checked: value }}
        trackColor={{ true: palette.accent, false: palette.switchTrackOff }}
        thumbColor={value ? palette.primary : palette.switchThumbOff}
        accessibilityLabel={label}
        accessibilityHint={hint}
      />
    </View>
  );
}

/** The favourites screen's switch for notices about the followed resorts. */
export default function FavouriteAlertsSwitch({ alerts = FavouriteAlerts }: Props) {
  // What the switch shows comes from the store, not from the press. While the permission is
  // awaited it still reads off, and after a refusal there is nothing to put back.
  const enabled = useStore(alerts.store, isEnabled);
  const choice = useStore(alerts.store, choiceOf);
  const reach = useStore(alerts.store, reachOf);
  // True from a press of the main switch until its promise settles. It disables that switch, so a
  // second request cannot start on top of the first; the choice rows stay usable.
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  const handleChange = (next: boolean) => {
    // The old message goes at the press, so it does not stand beside a request still being
    // answered.
    setMessage(null);
    setBusy(true);
    // Asked at once, within the press: a browser lets a page ask only then.
    const change = next ? alerts.enable() : alerts.disable().then(() => 'off' as const);
    // Both directions end in one chain: `disable` is mapped to 'off', which shows no message, just
    // as 'on' does not. Only 'denied' resolves with something to say, while a rejection of either
    // call shows the failure text. `finally` ends the waiting in each case; without it a failure
    // would leave the switch disabled.
    change
      .then(
        (result) => {
          if (result === 'denied') setMessage(alertTexts.denied);
        },
        () => setMessage(alertTexts.failed),
      )
      .finally(() => setBusy(false));
  };

  // The choice is kept on the device before anything is sent: a failed send is retried later.
  const choose = (change: Partial<AlertChoice>) => {
    // The change holds a single field, such as `{ snow: false }`, and merging it is the service's
    // work. The main switch is not disabled meanwhile.
    alerts.choose(change).catch(() => setMessage(alertTexts.failed));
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
      <Text preset="systemLabel" color="primary" style={styles.line}>
        {alertTexts.what}
      </Text>
      {enabled && reach === 'open-app' ? (
        <Text preset="systemLabel" color="primary" style={styles.line} testID="alerts-open-only">
          {alertTexts.openOnly}
        </Text>
      ) : null}
      {enabled ? (
        <View>
          <ChoiceRow
            label={alertTexts.open}
            value={choice.open}
            onChange={(open) => choose({ open })}
          />
          <ChoiceRow
            label={alertTexts.snow}
            value={choice.snow}
            onChange={(snow) => choose({ snow })}
          />
          <ChoiceRow
            label={alertTexts.quiet}
            hint={alertTexts.quietHint}
            value={choice.quiet}
            onChange={(quiet) => choose({ quiet })}
          />
        </View>
      ) : null}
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
  // The 20 taken off below is the bar's padding of 10 on each side: a `listWidth` of 390 gives a
  // column of at most 370.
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
  line: { marginTop: 4 },
  choice: { flexDirection: 'row', alignItems: 'center', marginTop: 6, paddingLeft: 10 },
  choiceLabel: { flex: 1, fontWeight: '400', marginRight: 10 },
});
