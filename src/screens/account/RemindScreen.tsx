/*
 * Shows a form with one e-mail field and asks UserAccount.remind to send a password reset link.
 * Success and failure share one message state, so the later outcome replaces the earlier one. The
 * screen does not navigate after a request; the user leaves through the links or the form's own
 * navigation.
 */
import { useState } from 'react';

import type { AppScreenProps } from '@/navigation/routes';
import { accountTexts, UserAccount } from '@/services/UserAccount';

import AccountForm, { accountScreenOptions } from './AccountForm';
import FormField from './FormField';

type Props = AppScreenProps<'AuthRemindCard'>;

export const REMIND_SENT = 'Na podany adres e-mail został wysłany link do zmiany hasła';

export default function RemindScreen({ navigation }: Props) {
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');

  // The address goes out as typed, even when empty, because nothing is checked here first. An
  // earlier message stays visible until the new request ends.
  const handleRemind = async () => {
    setBusy(true);
    try {
      await UserAccount.remind(email);
      setMessage(REMIND_SENT);
    } catch {
      setMessage(accountTexts.remindFailed);
    } finally {
      // Ends the busy state after either outcome, so the user can try again.
      setBusy(false);
    }
  };

  return (
    <AccountForm
      testID="remind-screen"
      title="Przypomnij hasło"
      submitLabel="przypomnij hasło"
      onSubmit={() => void handleRemind()}
      busy={busy}
      message={message}
      navigation={navigation}
      links={[
        ['zaloguj się', 'AuthLoginCard'],
        ['zarejestruj się', 'AuthRegisterCard'],
      ]}
    >
      <FormField
        label="E-mail"
        keyboard="email-address"
        validate="email"
        returnKey="go"
        content="email"
        onChange={setEmail}
      />
    </AccountForm>
  );
}

export const screenOptions = accountScreenOptions;
