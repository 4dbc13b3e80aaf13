import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';

import { palette } from '@/theme/palette';
import type { AppScreenProps } from '@/navigation/routes';
import LoadFailure from '@/components/LoadFailure';
import OfflineNotice from '@/components/OfflineNotice';
import PillButton from '@/components/PillButton';
import ScreenBackground from '@/components/ScreenBackground';
import SectionTitle from '@/components/SectionTitle';
import Text from '@/components/Text';
import useOnReconnect from '@/components/useOnReconnect';
import AccountBar from '@/screens/account/AccountBar';
import UserGreeting from '@/screens/account/UserGreeting';
import ArticleEntry from '@/screens/news/ArticleEntry';
import HomeFavouriteResort, { FAVOURITE_TITLE } from '@/screens/resorts/HomeFavouriteResort';
import ResortSearchField from '@/screens/resorts/ResortSearchField';
import { AdConsent } from '@/services/AdConsent';
import { ArticlesData } from '@/services/ArticlesData';
import { Favourites } from '@/services/Favourites';
import type { ArticleRecord, ResortRecord } from '@/model/records';
import { ResortsData } from '@/services/ResortsData';

import HomeButtons from './HomeButtons';
import HomeHeader from './HomeHeader';

type Props = AppScreenProps<'Home'>;

export const homeTexts = {
  title: 'Czas',
  titleBold: 'na\u00a0narty!',
  newestArticle: 'NAJNOWSZY NEWS',
  privacy: 'zmień ustawienia prywatności',
} as const;

const ignore = () => {};

/** The first screen: login state, search, the three buttons, favourite, news. */
export default function HomeScreen({ navigation }: Props) {
  const [displayedFavResort, setDisplayedFavResort] = useState<ResortRecord | null>(null);
  const [displayedArticle, setDisplayedArticle] = useState<ArticleRecord | null>(null);
  // The user has favourites but no resort data could be had: said so, not left out.
  const [favouriteLoadFailed, setFavouriteLoadFailed] = useState(false);
  const shown = useRef(true);

  const setupHomeResort = useCallback(() => {
    const favourites = Favourites.get();
    if (favourites.length === 0) {
      setDisplayedFavResort(null);
      setFavouriteLoadFailed(false);
      return;
    }
    ResortsData.getData().then((content) => {
      if (!shown.current) return;
      let found: ResortRecord | null = null;
      for (const id of favourites) {
        const record = ResortsData.getById(id);
        if (record && typeof record === 'object') {
          found = record;
          break;
        }
      }
      setDisplayedFavResort(found);
      setFavouriteLoadFailed(found === null && content === undefined);
    }, ignore);
  }, []);

  const setupHomeArticle = useCallback(() => {
    ArticlesData.loadData().then((articles) => {
      if (!shown.current) return;
      if (Array.isArray(articles) && articles.length > 0 && articles[0]) {
        setDisplayedArticle(articles[0]);
      }
    }, ignore);
  }, []);

  // Creation: a white status bar on Android.
  useState(() => {
    if (Platform.OS === 'android') StatusBar.setBackgroundColor(palette.surface);
    return true;
  });

  useEffect(() => {
    shown.current = true;
    ResortsData.loadData().catch(ignore);
    setupHomeArticle();
    // The opening's choice of the favourite; with no favourites it keeps the block absent.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setupHomeResort();
    const unsubscribe = navigation.addListener('focus', setupHomeResort);
    // Favourites restored or synchronised after the screen opened still show.
    Favourites.addEventListener(setupHomeResort);
    return () => {
      shown.current = false;
      unsubscribe();
      Favourites.removeEventListener(setupHomeResort);
    };
  }, [navigation, setupHomeArticle, setupHomeResort]);

  useOnReconnect(favouriteLoadFailed, setupHomeResort);

  const handlePrivacyButtonPress = () => {
    AdConsent.showForm().catch(ignore);
  };

  return (
    <ScreenBackground innerStyle={styles.inner}>
      <View testID="home-screen">
        <AccountBar navigation={navigation} />
        <UserGreeting />
        <View style={styles.title}>
          <SectionTitle text={homeTexts.title} bold={homeTexts.titleBold} />
        </View>
        <ResortSearchField navigation={navigation} />
        <OfflineNotice style={styles.notice} />
        <HomeButtons navigation={navigation} />
        {displayedFavResort ? (
          <HomeFavouriteResort resort={displayedFavResort} navigation={navigation} />
        ) : favouriteLoadFailed ? (
          <View>
            <Text preset="heading" style={styles.favouriteTitle} accessibilityRole="header">
              {FAVOURITE_TITLE}
            </Text>
            <LoadFailure onRetry={setupHomeResort} />
          </View>
        ) : null}
        {displayedArticle ? (
          <View>
            <Text preset="heading" style={styles.newsTitle} accessibilityRole="header">
              {homeTexts.newestArticle}
            </Text>
            <ArticleEntry article={displayedArticle} navigation={navigation} />
          </View>
        ) : null}
        <View style={styles.privacy}>
          <PillButton onPress={handlePrivacyButtonPress}>{homeTexts.privacy}</PillButton>
        </View>
      </View>
    </ScreenBackground>
  );
}

export const screenOptions: StackNavigationOptions = {
  header: ({ navigation }) => <HomeHeader navigation={navigation} />,
};

const styles = StyleSheet.create({
  inner: { paddingHorizontal: 15, paddingBottom: 30 },
  title: { marginTop: 10, marginBottom: 20 },
  notice: { marginTop: 15 },
  favouriteTitle: { paddingVertical: 6 },
  newsTitle: { lineHeight: 30 },
  privacy: { marginTop: 50, flexDirection: 'row', justifyContent: 'center' },
});
