/*
 * Lays out a static page: a text about the app, its makers, the source of its data and the
 * version. It keeps no state and loads nothing; texts and addresses come from aboutTexts, the
 * version and build from Config. The buttons hand their address to openWebPage, and nothing here
 * waits for the outcome.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { Image, Platform, StyleSheet, View } from 'react-native';

import Config from '@/config/Config';
import { typography } from '@/theme/typography';
import LogoHeader from '@/components/LogoHeader';
import PillButton from '@/components/PillButton';
import ScreenBackground from '@/components/ScreenBackground';
import SectionTitle from '@/components/SectionTitle';
import Text from '@/components/Text';

import {
  ABOUT_TEXT,
  DATA_PROVIDER_NAME,
  DATA_PROVIDER_URL,
  DATA_SOURCE_TEXT,
  PORTAL_NAME,
  PORTAL_URL,
} from './aboutTexts';
import { openWebPage } from './openWebPage';

const LOGO_WIDTH = 180;
/**
 * Keeps the proportions 227 to 46: 180 * 46 / 227 is about 36.5. Both logos are drawn in this box,
 * and "contain" fits each one without distortion.
 */
const LOGO_HEIGHT = (LOGO_WIDTH * 46) / 227;
/**
 * Read from the preset that the about text uses, so the empty line added on the web keeps the
 * height of a real one when the preset changes.
 */
const LINE_HEIGHT = typography.prose.lineHeight;

/**
 * Outside the web the about text's style expression is false, which React Native ignores, so the
 * extra padding is added in browsers alone.
 */
export default function AboutScreen() {
  // Shared by both portal buttons; void marks the promise as deliberately not awaited.
  const openPortal = () => void openWebPage(PORTAL_URL);
  return (
    <ScreenBackground>
      <View style={styles.content} testID="about-screen">
        <SectionTitle text="O" bold="aplikacji" />
        <Image
          source={require('@/assets/images/logo.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="DideduvoRod"
        />
        <Text preset="prose" style={Platform.OS === 'web' && styles.closingLine}>
          {ABOUT_TEXT}
        </Text>
        <PillButton style={styles.button} onPress={openPortal}>
          {`przejdź na ${PORTAL_NAME}`}
        </PillButton>
        <View style={styles.section}>
          <SectionTitle text="Autor" bold="aplikacji" />
        </View>
        <Text preset="prose" style={styles.sectionText}>
          Aplikacji została napisana przez ekipę portalu
        </Text>
        <Image
          source={require('@/assets/images/logo-portal.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel={PORTAL_NAME}
        />
        <PillButton style={styles.button} onPress={openPortal}>
          {`przejdź na ${PORTAL_NAME}`}
        </PillButton>
        <Text preset="prose" style={styles.source}>
          {DATA_SOURCE_TEXT}
        </Text>
        <PillButton style={styles.button} onPress={() => void openWebPage(DATA_PROVIDER_URL)}>
          {`przejdź na ${DATA_PROVIDER_NAME}`}
        </PillButton>
        <Text color="primary" style={styles.version}>
          {`DideduvoRod\nWersja: ${Config.app.version} (build: ${Config.app.build})`}
        </Text>
      </View>
    </ScreenBackground>
  );
}

/**
 * The screen component takes no props, so the header gets the navigation object from these
 * options.
 */
export const screenOptions: StackNavigationOptions = {
  header: ({ navigation }) => <LogoHeader navigation={navigation} />,
};

/**
 * React Native adds neighbouring margins together instead of merging them: the 15 below a logo and
 * the 15 above a button make a gap of 30.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 30, paddingHorizontal: 15 },
  logo: { width: LOGO_WIDTH, height: LOGO_HEIGHT, alignSelf: 'center', marginVertical: 15 },
  // Browsers draw no line after a closing line break; the empty line is kept by hand.
  closingLine: { paddingBottom: LINE_HEIGHT },
  button: { alignSelf: 'center', marginTop: 15 },
  section: { marginTop: 40 },
  sectionText: { marginTop: 20 },
  source: { marginTop: 20 },
  version: { marginTop: 50 },
});
