// Article records of the news file: the fields the screens read, texts bounded.
import type { ArticleRecord, ArticlesContent, TextRun } from '@/model/records';

import {
  address,
  fieldsOf,
  limits,
  listOf,
  objectOf,
  type Shape,
  text,
  textOrNumber,
} from './fields';

/** An article id: a non-empty text no longer than an id can be; a number is taken as its text. */
export const articleId = (value: unknown): string | undefined => {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'string' && value.trim() !== '' && value.length <= limits.id) return value;
  return undefined;
};

/**
 * A lead or a body: at most `limits.textRuns` runs sharing `limits.longText` characters, cut
 * where the budget ends; runs that are not objects are dropped.
 */
export const decodeTextRuns = (value: unknown): TextRun[] | undefined => {
  let left: number = limits.longText;
  const runs = listOf(value, limits.textRuns, (entry): TextRun | undefined => {
    if (left <= 0) return undefined;
    const run = fieldsOf<TextRun>(entry, {
      text: (value) => text(value, left),
      weight: textOrNumber,
      href: address,
    });
    if (!run) return undefined;
    if (typeof run.text === 'string') left -= run.text.length;
    return run;
  });
  return runs;
};

const articleShape: Shape<Omit<ArticleRecord, 'id'>> = {
  date: text,
  title: text,
  image_url: address,
  url: address,
  resort_id: textOrNumber,
  lead: decodeTextRuns,
  desc: decodeTextRuns,
};

/** An article with bounded texts; undefined for anything but an object with an id. */
export const decodeArticle = (value: unknown): ArticleRecord | undefined => {
  const record = objectOf(value);
  const id = record ? articleId(record.id) : undefined;
  if (id === undefined) return undefined;
  return { id, ...fieldsOf(record, articleShape) };
};

/** The readable articles in their order; undefined when the content is not a list. */
export const decodeArticles = (content: unknown): ArticlesContent | undefined =>
  listOf(content, Number.POSITIVE_INFINITY, decodeArticle);
