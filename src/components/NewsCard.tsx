import type { Article } from '../models/Article';

/** The compact card of one article. (Being built.) */
export function NewsCard(_props: { article: Article }) {
  return null;
}
