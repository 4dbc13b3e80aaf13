import { isValidEmail } from './isValidEmail';

export type RegistrationForm = {
  email: string;
  password: string;
  termsAccepted: boolean;
  consentGiven: boolean;
};

/** What the form still lacks, as the sentence shown to the user; null when it can be sent. */
export function registrationProblem(form: RegistrationForm): string | null {
  const acceptances: string[] = [];
  const entries: string[] = [];
  if (!isValidEmail(form.email)) entries.push('poprawnego adresu e-mail');
  if (form.password === '') entries.push('hasła');
  if (!form.termsAccepted) acceptances.push('akceptacji regulaminu');
  if (!form.consentGiven) acceptances.push('wyrażenia zgody na przetwarzanie danych');
  if (entries.length > 0) acceptances.push(`wpisania ${entries.join(' i ')}`);
  return acceptances.length === 0 ? null : `Wymagamy ${acceptances.join(' i ')}`;
}
