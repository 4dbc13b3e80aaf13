import type { StackNavigationOptions, StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { navigateTo } from '@/app/navigation';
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
import FormField, { type FormFieldHandle } from './FormField';

type Props = StackScreenProps<RootStackParamList, 'AuthLoginCard'>;

export default function LoginScreen({ navigation }: Props) {
  const [email, setEmail] = useState('');
  // Held here only for the request; never written anywhere.
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const passwordField = useRef<FormFieldHandle>(null);

  const handleLogin = async () => {
    setBusy(true);
    try {
      await UserAccount.login(email, password);
      setMessage('');
      if (UserAccount.getData().isLogged) navigateTo(navigation, 'Home');
    } catch {
      setMessage(accountTexts.loginFailed);
    } finally {
      setBusy(false);
    }
  };

  return (
    <ScreenBackground>
      <View style={accountStyles.screen} testID="login-screen">
        <SectionTitle text="Zaloguj się" bold="" />
        <OfflineNotice style={accountStyles.notice} />
        <View style={accountStyles.form}>
          <FormField
            label="E-mail"
            keyboard="email-address"
            validate="email"
            returnKey="next"
            content="email"
            onChange={setEmail}
            onSubmit={() => passwordField.current?.focus()}
          />
          <FormField
            ref={passwordField}
            label="Hasło"
            hidden
            returnKey="go"
            content="password"
            onChange={setPassword}
            onSubmit={() => void handleLogin()}
          />
          <PillButton style={accountStyles.submit} onPress={() => void handleLogin()}>
            zaloguj się
          </PillButton>
          {busy ? <LoadingOverlay /> : null}
        </View>
        <AccountFormFooter
          message={message}
          navigation={navigation}
          links={[
            ['zarejestruj się', 'AuthRegisterCard'],
            ['przypomnij hasło', 'AuthRemindCard'],
          ]}
        />
      </View>
    </ScreenBackground>
  );
}

export const screenOptions: StackNavigationOptions = {
  header: ({ navigation }) => <LogoHeader navigation={navigation} />,
};
