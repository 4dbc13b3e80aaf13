/*
 * Collects an address and a password and hands them unchanged to the account, from either the
 * form's button or the password field's key. The outcome comes back as a thrown error, turned into
 * a message, or as the account's record, which decides whether to go Home.
 */
import { useRef, useState } from 'react';

import { navigateTo } from '@/navigation/navigation';
import type { AppScreenProps } from '@/navigation/routes';
import { AccountError, accountTexts, UserAccount } from '@/services/UserAccount';

import AccountForm, { accountScreenOptions } from './AccountForm';
import FormField, { type FormFieldHandle } from './FormField';

type Props = AppScreenProps<'AuthLoginCard'>;

export default function LoginScreen({ navigation }: Props) {
  const [email, setEmail] = useState('');
  // Held here only for the request; never written anywhere.
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const passwordField = useRef<FormFieldHandle>(null);

  // The old message is not cleared at the start, so it stays visible beside the busy sign until
  // this attempt ends.
  const handleLogin = async () => {
    setBusy(true);
    try {
      await UserAccount.login(email, password);
      setMessage('');
      // A resolved login is not enough to leave: the record must say the user is logged in,
      // otherwise the form stays, without a message.
      if (UserAccount.getData().isLogged) navigateTo(navigation, 'Home');
    } catch (failure) {
      // The account gives the text to show: its fixed one, or the server's for a lockout.
      setMessage(
        failure instanceof AccountError && failure.message !== ''
          ? failure.message
          : accountTexts.loginFailed,
      );
    } finally {
      // Reached after success and failure alike, so the form cannot stay busy once the request has
      // settled.
      setBusy(false);
    }
  };

  return (
    <AccountForm
      testID="login-screen"
      title="Zaloguj się"
      submitLabel="zaloguj się"
      onSubmit={() => void handleLogin()}
      busy={busy}
      message={message}
      navigation={navigation}
      links={[
        ['zarejestruj się', 'AuthRegisterCard'],
        ['przypomnij hasło', 'AuthRemindCard'],
      ]}
    >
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
    </AccountForm>
  );
}

export const screenOptions = accountScreenOptions;
