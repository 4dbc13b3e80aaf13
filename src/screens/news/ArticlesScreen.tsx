import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { palette } from '@/theme/palette';
import { radius } from '@/theme/spacing';
import type { AppScreenProps } from '@/navigation/routes';
import DataAge from '@/components/DataAge';
import LoadFailure from '@/components/LoadFailure';
import LoadingOverlay from '@/components/LoadingOverlay';
import LogoHeader from '@/components/LogoHeader';
import PullToRefresh from '@/components/PullToRefresh';
import ScreenBackground from '@/components/ScreenBackground';
import {
  cardSize,
  useScreenLayout,
  type PortraitSize,
  type ScreenLayout,
} from '@/components/ScreenSize';
import SectionTitle from '@/components/SectionTitle';
import Text from '@/components/Text';
import useDataset from '@/components/useDataset';
import useRefreshing from '@/components/useRefreshing';
import { ArticlesData } from '@/services/ArticlesData';
import type { ArticleRecord } from '@/model/records';

import ArticleEntry from './ArticleEntry';

type Props = AppScreenProps<'Articles'>;

// The last article of the 2019/2020 season; the older ones follow under a season bar.
const SEASON_END_ID = 'blog:250';
const LIST_INSET = 15;
const FRAME_INSET = 10;
const COLUMN_GAP = 10;

type Layout = { columns: number; size: PortraitSize };

// Worked out for all cards at once, again only when the window changes: one column on phones,
// two from a portrait width above 460 or in a wide browser window, where a card gives up
// width if two would not fit side by side, and keeps its 16:9 shape.
export const articleListLayout = ({ portrait, columns, listWidth }: ScreenLayout): Layout => {
  const card = cardSize(portrait);
  if (columns === 1) return { columns: 1, size: card };
  const room = Math.floor((listWidth - 2 * FRAME_INSET - 2 * LIST_INSET - COLUMN_GAP) / 2);
  const cardWidth = Math.min(card.width, room);
  return {
    columns: 2,
    size: { width: cardWidth, height: Math.floor(cardWidth / 1.7777777777777777) },
  };
};

const keyOf = (article: ArticleRecord): string => article.id;

export default function ArticlesScreen({ navigation }: Props) {
  const { data: articles, status, reload, copy } = useDataset(ArticlesData);
  const screen = useScreenLayout();
  const layout = useMemo(() => articleListLayout(screen), [screen]);
  // A pull loads the feed anew, past the 15 minutes a fetched feed is kept.
  const { refreshing, refresh } = useRefreshing(useCallback(() => reload(true), [reload]));

  const title = (
    <View style={styles.header}>
      <SectionTitle text="Nasze" bold="newsy" />
      <DataAge copy={copy} style={styles.dataAge} />
    </View>
  );

  if (articles === undefined) {
    return (
      <ScreenBackground noScroll column="list">
        {status === 'failed' ? (
          <>
            {title}
            <LoadFailure onRetry={reload} />
          </>
        ) : (
          <LoadingOverlay />
        )}
      </ScreenBackground>
    );
  }

  return (
    <ScreenBackground noScroll column="list">
      <FlatList
        testID="articles-list"
        data={articles}
        key={`columns-${layout.columns}`}
        numColumns={layout.columns}
        keyExtractor={keyOf}
        columnWrapperStyle={layout.columns > 1 ? styles.row : undefined}
        contentContainerStyle={styles.content}
        ListHeaderComponent={title}
        initialNumToRender={5}
        maxToRenderPerBatch={10}
        // Entries are drawn three screens ahead: a busy phone that draws late still has the
        // next ones ready when a quick wheel or fling reaches the end of those drawn.
        windowSize={7}
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refresh} />}
        renderItem={({ item }) => (
          <View>
            <ArticleEntry article={item} navigation={navigation} size={layout.size} />
            {item.id === SEASON_END_ID ? (
              <View style={[styles.season, { width: layout.size.width }]}>
                <Text preset="lead" style={styles.seasonText}>
                  sezon 2019/2020
                </Text>
              </View>
            ) : null}
          </View>
        )}
      />
    </ScreenBackground>
  );
}

export const screenOptions: StackNavigationOptions = {
  header: ({ navigation }) => <LogoHeader navigation={navigation} column="list" />,
};

const styles = StyleSheet.create({
  content: { paddingHorizontal: LIST_INSET, paddingBottom: 10 },
  header: { paddingVertical: 30 },
  dataAge: { marginTop: 15 },
  row: { justifyContent: 'space-between' },
  season: {
    backgroundColor: palette.primary,
    borderRadius: radius.card,
    paddingVertical: 20,
    marginTop: 50,
    marginBottom: 30,
    elevation: 2,
    shadowColor: palette.shadow,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.18,
    shadowRadius: 1,
  },
  seasonText: { textAlign: 'center' },
});
