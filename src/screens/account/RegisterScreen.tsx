/*
 * Shows the registration form, checks it locally and sends it to UserAccount.register. The fields
 * and the two check rows report into state, which registrationProblem turns into either one
 * sentence for an alert or null. Only on null is the request made. A confirmed account then closes
 * the screen, while an unconfirmed one gets a dialog offering to go back or to log in. A failed
 * request leaves the screen open with a fixed message.
 */
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { navigateTo } from '@/navigation/navigation';
import type { AppScreenProps } from '@/navigation/routes';
import { showAlert } from '@/platform/dialogs';
import { openLink } from '@/platform/openLink';
import StaticFiles from '@/config/StaticFiles';
import { accountTexts, UserAccount } from '@/services/UserAccount';
import Text from '@/components/Text';

import AccountForm, { accountScreenOptions } from './AccountForm';
import CheckRow from './CheckRow';
import FormField, { type FormFieldHandle } from './FormField';
import { registrationProblem } from './registrationProblem';

type Props = AppScreenProps<'AuthRegisterCard'>;

/**
 * Title and text of the dialog for an unconfirmed account, exported so that the tests can compare
 * them with what showAlert receives.
 */
export const CONFIRMATION_TITLE = 'Wymagane potwierdzenie konta';
export const CONFIRMATION_TEXT =
  'Na podany adres e-mail została wysłana wiadomość z linkiem potwierdzającym rejestrację. Prosimy kliknąć w ten link i zalogować się do aplikacji.';

const CONSENT_TEXT =
  '* Zgadzam się na przetwarzanie moich danych osobowych (adres email) przez Usługodawcę - PEAKVIEW MEDIA sp. z o.o. (ul. Jaworowa 8 lok 2, 45-001 Opole) w celach marketingowych.';

// Straight to the system's opener: the terms are our own document, so nothing is asked first.
const openTerms = () => {
  // Both links in the terms row come here, so the regulations and the privacy policy open the same
  // document. void drops the promise, as nothing here waits for the outcome.
  void openLink(StaticFiles.terms, 'page', undefined, { askFirst: false });
};

export default function RegisterScreen({ navigation }: Props) {
  const [email, setEmail] = useState('');
  // Held here only for the request; never written anywhere.
  const [password, setPassword] = useState('');
  const [firstName, setFirstName] = useState('');
  // Both acceptances start as false, so the user has to tick each box before anything is sent.
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [consentGiven, setConsentGiven] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  // These refs let the keyboard's next key move the focus from first name to e-mail and from
  // e-mail to password.
  const emailField = useRef<FormFieldHandle>(null);
  const passwordField = useRef<FormFieldHandle>(null);

  const handleRegister = async () => {
    // The first name is not passed, because it is optional. With only the password empty, for
    // example, the result is "Wymagamy wpisania hasła".
    const problem = registrationProblem({ email, password, termsAccepted, consentGiven });
    if (problem !== null) {
      showAlert('Błąd przy rejestracji', problem);
      // Leaves before busy is set, so a rejected form stays editable and keeps its texts and
      // ticks.
      return;
    }
    setBusy(true);
    try {
      await UserAccount.register(email, password, firstName, consentGiven);
      setMessage('');
      // Read only after register has resolved, so that the answer belongs to the account just
      // registered.
      if (UserAccount.getData().isConfirmed) {
        navigation.goBack();
      } else {
        // The screen stays open behind the dialog, and each button decides where to go. showAlert
        // is not awaited, so busy is switched off without waiting for the choice.
        showAlert(CONFIRMATION_TITLE, CONFIRMATION_TEXT, [
          { text: 'cofnij', style: 'cancel', onPress: () => navigation.goBack() },
          { text: 'zaloguj się', onPress: () => navigateTo(navigation, 'AuthLoginCard') },
        ]);
      }
    } catch {
      // Whatever the error says, the user sees this one text, and the fields stay filled for
      // another try.
      setMessage(accountTexts.registerFailed);
    } finally {
      setBusy(false);
    }
  };

  return (
    <AccountForm
      testID="register-screen"
      title="Zarejestruj się"
      submitLabel="zarejestruj się"
      onSubmit={() => void handleRegister()}
      busy={busy}
      message={message}
      navigation={navigation}
      links={[
        ['zaloguj się', 'AuthLoginCard'],
        ['przypomnij hasło', 'AuthRemindCard'],
      ]}
    >
      <FormField
        label="Imię"
        returnKey="next"
        content="givenName"
        onChange={setFirstName}
        onSubmit={() => emailField.current?.focus()}
      />
      <FormField
        ref={emailField}
        label="E-mail *"
        keyboard="email-address"
        validate="email"
        returnKey="next"
        content="email"
        onChange={setEmail}
        onSubmit={() => passwordField.current?.focus()}
      />
      <FormField
        ref={passwordField}
        label="Hasło *"
        hidden
        returnKey="go"
        content="newPassword"
        onChange={setPassword}
      />
      <CheckRow
        style={styles.termsRow}
        accessibilityLabel="Akceptuję regulamin i politykę prywatności"
        onChange={setTermsAccepted}
      >
        <Text preset="body">
          {'* Zapoznałem się z '}
          <Text style={styles.link} accessibilityRole="link" onPress={openTerms}>
            Regulaminem
          </Text>
          {'i akceptuję jego postanowienia oraz że zapoznałem się z '}
          <Text style={styles.link} accessibilityRole="link" onPress={openTerms}>
            Polityką Prywatności
          </Text>
          {'.'}
        </Text>
      </CheckRow>
      <CheckRow
        accessibilityLabel="Zgoda na przetwarzanie danych w celach marketingowych"
        onChange={setConsentGiven}
      >
        <Text preset="body">{CONSENT_TEXT}</Text>
      </CheckRow>
    </AccountForm>
  );
}

export const screenOptions = accountScreenOptions;

/**
 * Defined below the component that uses it, which works because the styles are read only at render
 * time, after the module has loaded.
 */
const styles = StyleSheet.create({
  termsRow: { marginBottom: 10 },
  link: { textDecorationLine: 'underline' },
});
