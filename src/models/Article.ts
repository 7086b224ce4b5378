/*
 * Decodes one article object of a backend reply into a frozen record. The private constructor
 * leaves `fromJson` as the way in, so a record exists only once its keys have passed their
 * readers; a key of the wrong type, flags aside, throws a `DecodeError`.
 */
import type { JsonObject } from './json';
import {
  readFlag,
  readInnerName,
  readInt,
  readIntOrNone,
  readText,
  readTextListOrNone,
  readTextOrNone,
} from './readers';

export class Article {
  private constructor(
    readonly id: number,
    readonly title: string,
    readonly slug: string,
    readonly summary: string | null,
    readonly content: string,
    readonly featuredImage: string | null,
    readonly category: string | null,
    readonly author: string | null,
    readonly breakingNews: boolean,
    readonly viewsCount: number,
    readonly publishedAt: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): Article {
    const id = readInt(o, 'id');
    // Checked but not kept: a `category_id` of 3.0 or "3" fails the decode although no field holds
    // it.
    readIntOrNone(o, 'category_id');
    const title = readText(o, 'title');
    const slug = readText(o, 'slug');
    const summary = readTextOrNone(o, 'summary');
    const content = readText(o, 'content', '');
    const featuredImage = readTextOrNone(o, 'featured_image');
    // `{"id":3,"name":"Eventos"}` is reduced to "Eventos"; a bare text here fails.
    const category = readInnerName(o, 'category');
    const author = readInnerName(o, 'author');
    readTextListOrNone(o, 'tags');
    readFlag(o, 'featured');
    const breakingNews = readFlag(o, 'breaking_news');
    // The 0 stands in for a missing or null count only; 40.5 or "40" still fails.
    const viewsCount = readInt(o, 'views_count', 0);
    readInt(o, 'likes_count', 0);
    const publishedAt = readTextOrNone(o, 'published_at');
    readText(o, 'created_at');
    return new Article(
      id,
      title,
      slug,
      summary,
      content,
      featuredImage,
      category,
      author,
      breakingNews,
      viewsCount,
      publishedAt,
    );
  }
}
