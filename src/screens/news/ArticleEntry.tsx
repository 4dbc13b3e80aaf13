import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { palette } from '@/theme/palette';
import { radius } from '@/theme/spacing';
import { navigateTo } from '@/navigation/navigation';
import { resortRoute } from '@/navigation/routes';
import GradientOverlay from '@/components/GradientOverlay';
import { useCardSize, type PortraitSize } from '@/components/ScreenSize';
import Text from '@/components/Text';
import Touchable from '@/components/Touchable';
import { showAlert } from '@/platform/dialogs';
import type { ArticleRecord } from '@/model/records';
import { resortById } from '@/model/resort';
import { ResortsData } from '@/services/ResortsData';
import { safeLink } from '@/platform/safeLinks';

import { openWebPage } from './openWebPage';
import { trackedAddress } from './trackedAddress';

export type ArticleNavigation = Parameters<typeof navigateTo>[0];

type Props = {
  article: ArticleRecord;
  navigation: ArticleNavigation;
  // The list works the size out once for all its cards; alone, a card sizes itself.
  size?: PortraitSize;
};

export const RESORT_UNAVAILABLE =
  'Niestety nie udał się otworzyć karty ośrodka narciarskiego. Prosimy spróbować ponownie później.';

// A resort article names its resort by a number, possibly written as text ("18").
export const articleResortId = (value: ArticleRecord['resort_id']): number => {
  const parsed = parseInt(String(value ?? ''), 10);
  return Number.isNaN(parsed) ? 0 : parsed;
};

export const isVideoArticle = (article: ArticleRecord): boolean => article.id.startsWith('video:');

/** The video screen's parameters for a video article; the id gives the screen its address. */
export const videoParams = (article: ArticleRecord) => ({
  id: article.id,
  props: {
    title: article.title,
    url: article.url,
    image_url: article.image_url,
    lead: article.lead,
    desc: article.desc,
  },
});

// Looked up when the card is pressed, not when it is drawn: a list of news cards asks for the
// resorts only when one of them leads to a resort.
async function openResortCard(article: ArticleRecord, navigation: ArticleNavigation) {
  const content = await ResortsData.getData();
  if (content === undefined) {
    // A bare alert: the text stands alone, without a title of its own.
    showAlert(RESORT_UNAVAILABLE);
    return;
  }
  // The id as the article writes it ("018"), else as the number it reads as.
  const resort =
    resortById(content, String(article.resort_id ?? '')) ??
    resortById(content, articleResortId(article.resort_id));
  // An article about a resort that is gone from the dataset leads nowhere.
  if (resort === undefined) return;
  navigateTo(navigation, resortRoute(resort), { resort });
}

export async function openArticle(
  article: ArticleRecord,
  navigation: ArticleNavigation,
): Promise<void> {
  if (articleResortId(article.resort_id) > 0) {
    await openResortCard(article, navigation);
    return;
  }
  if (isVideoArticle(article)) {
    navigateTo(navigation, 'Video', videoParams(article));
    return;
  }
  // The tracking query joins the address as it will be opened, without stray spaces.
  const page = safeLink(article.url, 'page');
  await openWebPage(page === null ? undefined : trackedAddress(page));
}

// The height of the date's line above the title.
const DATE_LINE = 16;

function ArticleEntryBase({ article, navigation, size }: Props) {
  const ownSize = useCardSize();
  const { width, height } = size ?? ownSize;
  const title = article.title ?? '';
  const date = article.date ?? '';
  const picture = article.image_url ?? '';
  return (
    <View style={[styles.card, { width, height }]} testID="article-entry">
      <Touchable
        style={styles.press}
        onPress={() => void openArticle(article, navigation)}
        accessibilityLabel={title || date || 'Artykuł'}
      >
        <View style={styles.clip}>
          {picture ? (
            <Image source={{ uri: picture }} style={styles.picture} resizeMode="cover" />
          ) : null}
          <GradientOverlay />
          <View style={styles.caption}>
            {date ? <View style={styles.dateLine} /> : null}
            <Text preset="title">{title}</Text>
          </View>
        </View>
      </Touchable>
      {/* The date lies over its line beside the button, which is named by the title alone, and
          is read out after it. */}
      {date ? (
        <Text preset="caption" style={[styles.caption, styles.date]}>
          {date}
        </Text>
      ) : null}
    </View>
  );
}

const ArticleEntry = memo(ArticleEntryBase);
export default ArticleEntry;

const styles = StyleSheet.create({
  card: {
    borderRadius: radius.card,
    marginBottom: 10,
    backgroundColor: palette.accent,
    elevation: 2,
    shadowColor: palette.shadow,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.18,
    shadowRadius: 1,
  },
  press: { flex: 1 },
  clip: {
    flex: 1,
    borderRadius: radius.card,
    overflow: 'hidden',
    backgroundColor: palette.accent,
  },
  picture: { ...StyleSheet.absoluteFill },
  caption: { position: 'absolute', top: 18, left: 22, right: 22 },
  dateLine: { height: DATE_LINE },
  date: { lineHeight: DATE_LINE, pointerEvents: 'none' },
});
