/*
 * Decodes the current song into a frozen record. A missing or null title or artist becomes an
 * empty text, so even `{}` decodes.
 */
import type { JsonObject } from './json';
import { readBool, readText, readTextOrNone } from './readers';

export class NowPlaying {
  private constructor(
    readonly songTitle: string,
    readonly artist: string,
    readonly coverUrl: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): NowPlaying {
    const songTitle = readText(o, 'song_title', '');
    const artist = readText(o, 'artist', '');
    readTextOrNone(o, 'album');
    const coverUrl = readTextOrNone(o, 'cover_url');
    // Takes JSON booleans only: 1 or "true" fails here.
    readBool(o, 'is_live', false);
    return new NowPlaying(songTitle, artist, coverUrl);
  }
}
