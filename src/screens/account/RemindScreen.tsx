import type { StackNavigationOptions, StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { View } from 'react-native';

import type { RootStackParamList } from '@/app/routes';
import LoadingOverlay from '@/components/LoadingOverlay';
import LogoHeader from '@/components/LogoHeader';
import OfflineNotice from '@/components/OfflineNotice';
import PillButton from '@/components/PillButton';
import ScreenBackground from '@/components/ScreenBackground';
import SectionTitle from '@/components/SectionTitle';
import { accountTexts, UserAccount } from '@/services/UserAccount';

import AccountFormFooter from './AccountFormFooter';
import accountStyles from './accountStyles';
import FormField from './FormField';

type Props = StackScreenProps<RootStackParamList, 'AuthRemindCard'>;

export const REMIND_SENT = 'Na podany adres e-mail został wysłany link do zmiany hasła';

export default function RemindScreen({ navigation }: Props) {
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');

  const handleRemind = async () => {
    setBusy(true);
    try {
      await UserAccount.remind(email);
      setMessage(REMIND_SENT);
    } catch {
      setMessage(accountTexts.remindFailed);
    } finally {
      setBusy(false);
    }
  };

  return (
    <ScreenBackground>
      <View style={accountStyles.screen} testID="remind-screen">
        <SectionTitle text="Przypomnij hasło" bold="" />
        <OfflineNotice style={accountStyles.notice} />
        <View style={accountStyles.form}>
          <FormField
            label="E-mail"
            keyboard="email-address"
            validate="email"
            returnKey="go"
            content="email"
            onChange={setEmail}
          />
          <PillButton style={accountStyles.submit} onPress={() => void handleRemind()}>
            przypomnij hasło
          </PillButton>
          {busy ? <LoadingOverlay /> : null}
        </View>
        <AccountFormFooter
          message={message}
          navigation={navigation}
          links={[
            ['zaloguj się', 'AuthLoginCard'],
            ['zarejestruj się', 'AuthRegisterCard'],
          ]}
        />
      </View>
    </ScreenBackground>
  );
}

export const screenOptions: StackNavigationOptions = {
  header: ({ navigation }) => <LogoHeader navigation={navigation} />,
};
