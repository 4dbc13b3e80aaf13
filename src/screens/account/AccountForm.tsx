/*
 * Lays out an account form around the fields a screen passes as children, and exports the
 * navigation options that put LogoHeader above it. It keeps no state: the screen owns the field
 * values, the busy flag and the message, and hears of a press through `onSubmit`. The link buttons
 * go through navigateTo with the screen's own `navigation`.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { navigateTo } from '@/navigation/navigation';
import LoadingOverlay from '@/components/LoadingOverlay';
import LogoHeader from '@/components/LogoHeader';
import OfflineNotice from '@/components/OfflineNotice';
import PillButton from '@/components/PillButton';
import ScreenBackground from '@/components/ScreenBackground';
import SectionTitle from '@/components/SectionTitle';
import Text from '@/components/Text';

import accountStyles from './accountStyles';

type AccountRoute = 'AuthLoginCard' | 'AuthRegisterCard' | 'AuthRemindCard';

type Props = {
  testID: string;
  title: string;
  submitLabel: string;
  onSubmit: () => void;
  /**
   * While true, LoadingOverlay is drawn last inside the form's View, after the fields and the
   * button; the message and the links lie outside that View.
   */
  busy: boolean;
  /**
   * An empty string means no outcome yet and draws nothing; other text is announced politely by
   * screen readers.
   */
  message: string;
  /**
   * The route is also the React key, so a route may appear only once in the list.
   */
  links: readonly (readonly [label: string, route: AccountRoute])[];
  navigation: Parameters<typeof navigateTo>[0];
  children: ReactNode;
};

// The frame of the three account forms: title, fields, the send button with its busy layer,
// the outcome of the last attempt, then the way to the other two forms.
export default function AccountForm(props: Props) {
  const { testID, title, submitLabel, onSubmit, busy, message, links, navigation } = props;
  return (
    <ScreenBackground>
      <View style={accountStyles.screen} testID={testID}>
        <SectionTitle text={title} bold="" />
        <OfflineNotice style={accountStyles.notice} />
        <View style={accountStyles.form}>
          {props.children}
          <PillButton style={accountStyles.submit} onPress={onSubmit}>
            {submitLabel}
          </PillButton>
          {busy ? <LoadingOverlay /> : null}
        </View>
        {message !== '' ? (
          <Text preset="subtitle" style={accountStyles.message} accessibilityLiveRegion="polite">
            {message}
          </Text>
        ) : null}
        <View style={accountStyles.links}>
          {links.map(([label, route]) => (
            <PillButton
              key={route}
              style={accountStyles.link}
              onPress={() => navigateTo(navigation, route)}
            >
              {label}
            </PillButton>
          ))}
        </View>
      </View>
    </ScreenBackground>
  );
}

export const accountScreenOptions: StackNavigationOptions = {
  header: ({ navigation }) => <LogoHeader navigation={navigation} />,
};
