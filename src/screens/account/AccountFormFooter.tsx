/*
 * Draws the message and the link buttons as siblings in a fragment, so their placing depends on
 * the parent they are put into. An empty message leaves out its Text altogether, while the row of
 * links is drawn in either case.
 */
import { Text, View } from 'react-native';

import { navigateTo } from '@/app/navigation';
import PillButton from '@/components/PillButton';

import accountStyles from './accountStyles';

type AccountRoute = 'AuthLoginCard' | 'AuthRegisterCard' | 'AuthRemindCard';

type Props = {
  message: string;
  /**
   * Drawn in the given order; routes must differ, since each one serves as its button's key.
   */
  links: readonly (readonly [label: string, route: AccountRoute])[];
  navigation: Parameters<typeof navigateTo>[0];
};

// Under each account form: the outcome of the last attempt, then the other two forms.
export default function AccountFormFooter({ message, links, navigation }: Props) {
  return (
    <>
      {message !== '' ? (
        <Text style={accountStyles.message} accessibilityLiveRegion="polite">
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
    </>
  );
}
