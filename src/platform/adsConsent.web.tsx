import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/theme/palette';
import { typography } from '@/theme/typography';
import { openLink } from '@/platform/openLink';

import type { AdsConsentAdapter, ConsentFormOptions, ConsentStatus } from './adsConsent.types';

// No ad SDK runs in a browser: the app asks for the consent itself and keeps the answer in
// localStorage, where the next start finds it as the SDK would find its own stored status.
export const CONSENT_STORAGE_KEY = 'AdsConsent:status';

export const consentTexts = {
  title: 'Twoja prywatność',
  message:
    'Dzięki reklamom korzystasz z aplikacji DideduvoRod bezpłatnie. Nasi partnerzy mogą ' +
    'dobierać reklamy do Twoich zainteresowań albo pokazywać reklamy ogólne, mniej dopasowane. ' +
    'Wybór możesz zmienić w każdej chwili na ekranie głównym.',
  personalized: 'Reklamy spersonalizowane',
  nonPersonalized: 'Reklamy niespersonalizowane',
  privacyPolicy: 'Polityka prywatności',
} as const;

/**
 * One open form: what it offers, and the callback that hands the choice to whoever asked for it.
 */
type Request = { options: ConsentFormOptions; answer: (status: ConsentStatus) => void };

/**
 * The form to draw, or null for none. It is replaced by assignment, not changed in place, and
 * `emit` must follow each change, since the host learns of it that way and compares by identity.
 */
let pending: Request | null = null;
const watchers = new Set<() => void>();
const emit = () => watchers.forEach((watcher) => watcher());
const subscribe = (watcher: () => void) => {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
};

const readStatus = (): ConsentStatus => {
  try {
    // Anything but the two real answers, such as the null of a missing key or a foreign text,
    // counts as no answer yet.
    const value = localStorage.getItem(CONSENT_STORAGE_KEY);
    return value === 'PERSONALIZED' || value === 'NON_PERSONALIZED' ? value : 'UNKNOWN';
  } catch {
    // Storage blocked: the consent is asked for, as on a first visit.
    return 'UNKNOWN';
  }
};

const choose = (request: Request, status: ConsentStatus) => {
  try {
    localStorage.setItem(CONSENT_STORAGE_KEY, status);
  } catch {
    // The answer still holds for this visit.
  }
  // A request that has since been replaced must not take the newer form off the screen.
  if (pending === request) pending = null;
  emit();
  // Comes last, so code waiting for the answer runs with the form already cleared and the status
  // written if storage allows.
  request.answer(status);
};

function ConsentHost() {
  // The snapshot is the request object itself, which stays the same between changes, so an `emit`
  // without a change causes no redraw.
  const request = useSyncExternalStore(subscribe, () => pending);
  if (!request) return null;
  const { options } = request;
  return (
    <View style={styles.backdrop}>
      <View style={styles.box} role="dialog" aria-label={consentTexts.title} aria-modal>
        <Text style={styles.title}>{consentTexts.title}</Text>
        <Text style={styles.message}>{consentTexts.message}</Text>
        <Pressable
          role="link"
          aria-label={consentTexts.privacyPolicy}
          onPress={() => void openLink(options.privacyPolicy, 'page')}
        >
          <Text style={styles.link}>{consentTexts.privacyPolicy}</Text>
        </Pressable>
        {options.withPersonalizedAds ? (
          <Pressable
            role="button"
            aria-label={consentTexts.personalized}
            onPress={() => choose(request, 'PERSONALIZED')}
            style={[styles.button, styles.primaryButton]}
          >
            <Text style={[styles.buttonText, styles.primaryText]}>
              {consentTexts.personalized.toUpperCase()}
            </Text>
          </Pressable>
        ) : null}
        {options.withNonPersonalizedAds ? (
          <Pressable
            role="button"
            aria-label={consentTexts.nonPersonalized}
            onPress={() => choose(request, 'NON_PERSONALIZED')}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{consentTexts.nonPersonalized.toUpperCase()}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const adsConsent = {
  async requestInfoUpdate() {
    // A browser's place is unknown, so the consent is asked for wherever it runs.
    return { status: readStatus(), isRequestLocationInEeaOrUnknown: true };
  },
  showForm(options) {
    return new Promise<ConsentStatus>((resolve) => {
      // A second form replaces one still open; the first waits for the same answer.
      const previous = pending;
      const request: Request = {
        options,
        // Answers run back through the chain: with three forms opened in turn, a choice on the
        // third settles the first, then the second, then the third.
        answer: (status) => {
          previous?.answer(status);
          resolve(status);
        },
      };
      pending = request;
      emit();
    });
  },
  ConsentHost,
} satisfies AdsConsentAdapter;

// Typed as the adapter, so callers see the full signatures.
const adapter: AdsConsentAdapter = adsConsent;
export default adapter;
export { ConsentHost };

const styles = StyleSheet.create({
  backdrop: {
    // Over the whole window, whatever the page scrolls.
    position: 'fixed' as 'absolute',
    zIndex: 100000,
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: palette.surface,
    borderRadius: 8,
    padding: 20,
  },
  title: { ...typography.systemTitle, color: palette.primary, marginBottom: 12 },
  message: { ...typography.systemText, color: palette.text, marginBottom: 12 },
  link: {
    ...typography.systemLabel,
    color: palette.accent,
    textDecorationLine: 'underline',
    marginBottom: 16,
  },
  button: {
    borderWidth: 1,
    borderColor: palette.primary,
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 16,
    alignItems: 'center',
    marginTop: 8,
  },
  primaryButton: { backgroundColor: palette.primary },
  buttonText: { ...typography.systemButtonSmall, color: palette.primary },
  primaryText: { color: palette.onPrimary },
});
