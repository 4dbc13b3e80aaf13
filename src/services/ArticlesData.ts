import { decodeArticles } from '@/model/article';

import { AsyncDataStorage } from './AsyncDataStorage';
import type { ArticlesContent } from '@/model/records';

/** "articles-1.0.17.json": the article records in display order. */
export class ArticlesData extends AsyncDataStorage {
  // Empty at start, as the base's data is; a list once fetched.
  static override data: ArticlesContent = [];
  static override resultFileName = 'articles.json';
  static override externalFile = 'articles-1.0.17.json';
  static override lastLoadTime = 0;

  static override async read(text: string): Promise<ArticlesContent | undefined> {
    return decodeArticles(JSON.parse(text));
  }
}
