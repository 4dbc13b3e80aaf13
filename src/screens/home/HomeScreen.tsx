import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppScreenProps } from '@/navigation/routes';
import { useFirstScreenPainted } from '@/components/firstScreen';
import LoadFailure from '@/components/LoadFailure';
import DataAge from '@/components/DataAge';
import OfflineNotice from '@/components/OfflineNotice';
import PillButton from '@/components/PillButton';
import ScreenBackground from '@/components/ScreenBackground';
import SectionTitle from '@/components/SectionTitle';
import Text from '@/components/Text';
import useDataset from '@/components/useDataset';
import AccountBar from '@/screens/account/AccountBar';
import UserGreeting from '@/screens/account/UserGreeting';
import ArticleEntry from '@/screens/news/ArticleEntry';
import HomeFavouriteResort, { FAVOURITE_TITLE } from '@/screens/resorts/HomeFavouriteResort';
import ResortSearchField from '@/screens/resorts/ResortSearchField';
import { AdConsent } from '@/services/AdConsent';
import { ArticlesData } from '@/services/ArticlesData';
import { Favourites } from '@/services/Favourites';
import type { ResortId, ResortsContent } from '@/model/records';
import { resortById } from '@/model/resort';
import { ResortsData } from '@/services/ResortsData';
import { useStore } from '@/services/store';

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
const wholeList = (list: number[]) => list;

/** The first of `ids` that the resorts content holds. */
const firstHeld = (content: ResortsContent | undefined, ids: readonly ResortId[]) => {
  for (const id of ids) {
    const record = resortById(content, id);
    if (record) return record;
  }
  return undefined;
};

/** The first screen: login state, search, the three buttons, favourite, news. */
export default function HomeScreen({ navigation }: Props) {
  // In the browser the page's first frame holds the top of the screen; the rest, and the
  // data it needs, follows in the next, so that the first frame comes sooner.
  const whole = useFirstScreenPainted();
  return (
    <ScreenBackground innerStyle={styles.inner}>
      <View testID="home-screen">
        <AccountBar navigation={navigation} />
        <UserGreeting />
        <View style={styles.title}>
          <SectionTitle text={homeTexts.title} bold={homeTexts.titleBold} />
        </View>
        {whole ? <HomeBody navigation={navigation} /> : null}
      </View>
    </ScreenBackground>
  );
}

/** Below the title: search, notices, the three buttons, favourite, news, privacy. */
function HomeBody({ navigation }: { navigation: Props['navigation'] }) {
  const favourites = useStore(Favourites.store, wholeList);
  // No busy view here: what the screen shows, a failure too, stays until a reload answers.
  const resorts = useDataset(ResortsData, {
    quiet: true,
    reloadOnReconnect: favourites.length > 0,
  });
  // The news block is left out when the feed cannot be had.
  const articles = useDataset(ArticlesData, { reloadOnReconnect: false });

  const reloadResorts = resorts.reload;
  const setupHomeResort = useCallback(() => {
    if (Favourites.get().length > 0) void reloadResorts();
  }, [reloadResorts]);

  // Favourites restored or synchronised after the screen opened still show; the opening's
  // own load already covers the list the screen started with.
  const shownList = useRef(favourites);
  useEffect(() => {
    if (shownList.current === favourites) return;
    shownList.current = favourites;
    setupHomeResort();
  }, [favourites, setupHomeResort]);

  useEffect(() => navigation.addListener('focus', setupHomeResort), [navigation, setupHomeResort]);

  const favouriteResort = firstHeld(resorts.data, favourites);
  // The user has favourites but no resort data could be had: said so, not left out.
  const favouriteFailed =
    favourites.length > 0 && resorts.data === undefined && resorts.status === 'failed';
  const newestArticle = articles.data?.[0];
  // What is shown from a stored copy says from when it is.
  const shownCopy = favouriteResort ? resorts.copy : newestArticle ? articles.copy : undefined;

  const handlePrivacyButtonPress = () => {
    // A form that cannot be shown leaves the consent as it was, and the ads follow that.
    AdConsent.showForm().catch(ignore);
  };

  return (
    <>
      <ResortSearchField navigation={navigation} />
      <OfflineNotice style={styles.notice} />
      <DataAge copy={shownCopy} style={styles.notice} />
      <HomeButtons navigation={navigation} />
      {favouriteResort ? (
        <HomeFavouriteResort resort={favouriteResort} navigation={navigation} />
      ) : favouriteFailed ? (
        <View>
          <Text preset="heading" style={styles.favouriteTitle} accessibilityRole="header">
            {FAVOURITE_TITLE}
          </Text>
          <LoadFailure onRetry={setupHomeResort} />
        </View>
      ) : null}
      {newestArticle ? (
        <View>
          <Text preset="heading" style={styles.newsTitle} accessibilityRole="header">
            {homeTexts.newestArticle}
          </Text>
          <ArticleEntry article={newestArticle} navigation={navigation} />
        </View>
      ) : null}
      <View style={styles.privacy}>
        <PillButton onPress={handlePrivacyButtonPress}>{homeTexts.privacy}</PillButton>
      </View>
    </>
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
