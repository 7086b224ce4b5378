/*
 * Decodes one backend podcast into a frozen record. Title, slug and audio address must be texts;
 * the other kept fields become null when their key is missing or null.
 */
import type { JsonObject } from './json';
import { readFlag, readInnerName, readInt, readText, readTextOrNone } from './readers';

export class Podcast {
  private constructor(
    readonly title: string,
    readonly slug: string,
    readonly description: string | null,
    readonly cover: string | null,
    readonly audioUrl: string,
    readonly duration: string | null,
    readonly presenter: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): Podcast {
    readInt(o, 'id');
    const title = readText(o, 'title');
    const slug = readText(o, 'slug');
    const description = readTextOrNone(o, 'description');
    const cover = readTextOrNone(o, 'cover');
    const audioUrl = readText(o, 'audio_url');
    const duration = readTextOrNone(o, 'duration');
    // Checks the shape without keeping the name: a category sent as a text rejects the podcast.
    readInnerName(o, 'category');
    const presenter = readInnerName(o, 'presenter');
    // A missing count passes through the fallback, but "10" as a text fails.
    readInt(o, 'plays_count', 0);
    readInt(o, 'downloads_count', 0);
    readFlag(o, 'featured');
    readTextOrNone(o, 'published_at');
    return new Podcast(title, slug, description, cover, audioUrl, duration, presenter);
  }
}
