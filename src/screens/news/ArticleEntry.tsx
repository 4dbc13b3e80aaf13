import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { palette } from '@/theme/palette';
import { radius } from '@/theme/spacing';
import { navigateTo } from '@/navigation/navigation';
import { resortRoute } from '@/navigation/routes';
import GradientOverlay from '@/components/GradientOverlay';
import { cardSize, type PortraitSize } from '@/components/ScreenSize';
import Text from '@/components/Text';
import Touchable from '@/components/Touchable';
import { showAlert } from '@/platform/dialogs';
import type { ArticleRecord, ResortsContent } from '@/model/records';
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

const shownText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

// A resort article names its resort by a number, possibly written as text ("18").
export const articleResortId = (value: unknown): number => {
  const parsed = parseInt(shownText(value), 10);
  return Number.isNaN(parsed) ? 0 : parsed;
};

const isVideoArticle = (article: ArticleRecord): boolean =>
  typeof article.id === 'string' && article.id.startsWith('video:');

async function openResortCard(article: ArticleRecord, navigation: ArticleNavigation) {
  let content: ResortsContent | null | undefined;
  try {
    content = await ResortsData.getData();
  } catch {
    content = undefined;
  }
  if (!content || typeof content !== 'object') {
    // A bare alert: the text stands alone, without a title of its own.
    showAlert(RESORT_UNAVAILABLE);
    return;
  }
  const keys = [shownText(article.resort_id), String(articleResortId(article.resort_id))];
  const key = keys.find((candidate) => Object.prototype.hasOwnProperty.call(content, candidate));
  const resort = key === undefined ? undefined : content[key];
  // An article about a resort that is gone from the dataset leads nowhere.
  if (!resort || typeof resort !== 'object') return;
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
    navigateTo(navigation, 'Video', {
      props: {
        title: article.title,
        url: article.url,
        image_url: article.image_url,
        lead: article.lead,
        desc: article.desc,
      },
    });
    return;
  }
  // The tracking query joins the address as it will be opened, without stray spaces.
  const page = safeLink(article.url, 'page');
  await openWebPage(page === null ? undefined : trackedAddress(page));
}

function ArticleEntryBase({ article, navigation, size }: Props) {
  const { width, height } = size ?? cardSize();
  const title = shownText(article.title);
  const date = shownText(article.date);
  const picture = typeof article.image_url === 'string' ? article.image_url : '';
  return (
    <Touchable
      style={[styles.card, { width, height }]}
      onPress={() => void openArticle(article, navigation)}
      accessibilityLabel={title || date || 'Artykuł'}
    >
      <View style={styles.clip}>
        {picture ? (
          <Image source={{ uri: picture }} style={styles.picture} resizeMode="cover" />
        ) : null}
        <GradientOverlay />
        <View style={styles.caption}>
          <Text preset="caption">{date}</Text>
          <Text preset="title">{title}</Text>
        </View>
      </View>
    </Touchable>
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
  clip: {
    flex: 1,
    borderRadius: radius.card,
    overflow: 'hidden',
    backgroundColor: palette.accent,
  },
  picture: { ...StyleSheet.absoluteFill },
  caption: { position: 'absolute', top: 18, left: 22, right: 22 },
});
