import type { Article } from '../../models/article';
import { formatDateTime } from '../../utils/date_time';

/** `publishText`: d.M.yyyy H:m without leading zeros, in the zone the time is held in. */
export function publishText(article: Article): string {
  return article.publishedAt ? formatDateTime(article.publishedAt, 'd.M.y H:m') : '';
}
