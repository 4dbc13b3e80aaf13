/*
 * Checks the sentence that registrationProblem builds for each kind of gap in the form. Every case
 * starts from a complete form and overrides only the fields it names, so the expected text comes
 * from those alone.
 */
import { registrationProblem, type RegistrationForm } from './registrationProblem';

/**
 * Must stay valid in all four fields, or the other cases would report extra gaps.
 */
const complete: RegistrationForm = {
  email: 'jan@example.pl',
  password: 'tajne-haslo',
  termsAccepted: true,
  consentGiven: true,
};

describe('registrationProblem', () => {
  it('lets a complete form through', () => {
    expect(registrationProblem(complete)).toBeNull();
  });

  // Acceptances come before entries, whatever the order of the checks. For terms and password the
  // parts are "akceptacji regulaminu" and "wpisania hasła", joined by " i ". With both entries
  // missing, "wpisania" appears once for the two.
  it.each([
    [
      'untouched form',
      { email: '', password: '', termsAccepted: false, consentGiven: false },
      'Wymagamy akceptacji regulaminu i wyrażenia zgody na przetwarzanie danych i wpisania poprawnego adresu e-mail i hasła',
    ],
    ['only the password missing', { password: '' }, 'Wymagamy wpisania hasła'],
    [
      'only the consent missing',
      { consentGiven: false },
      'Wymagamy wyrażenia zgody na przetwarzanie danych',
    ],
    ['only the terms missing', { termsAccepted: false }, 'Wymagamy akceptacji regulaminu'],
    ['empty e-mail', { email: '' }, 'Wymagamy wpisania poprawnego adresu e-mail'],
    [
      'e-mail failing the pattern',
      { email: 'jan@pl' },
      'Wymagamy wpisania poprawnego adresu e-mail',
    ],
    [
      'e-mail and password',
      { email: 'jan', password: '' },
      'Wymagamy wpisania poprawnego adresu e-mail i hasła',
    ],
    [
      'both ticks',
      { termsAccepted: false, consentGiven: false },
      'Wymagamy akceptacji regulaminu i wyrażenia zgody na przetwarzanie danych',
    ],
    [
      'terms and password',
      { termsAccepted: false, password: '' },
      'Wymagamy akceptacji regulaminu i wpisania hasła',
    ],
    [
      'consent and e-mail',
      { consentGiven: false, email: '' },
      'Wymagamy wyrażenia zgody na przetwarzanie danych i wpisania poprawnego adresu e-mail',
    ],
    [
      'everything but the e-mail',
      { termsAccepted: false, consentGiven: false, password: '' },
      'Wymagamy akceptacji regulaminu i wyrażenia zgody na przetwarzanie danych i wpisania hasła',
    ],
  ] satisfies [string, Partial<RegistrationForm>, string][])('%s', (_name, change, expected) => {
    // The change is spread last so that it wins over the complete form.
    expect(registrationProblem({ ...complete, ...change })).toBe(expected);
  });
});
