/*
 * Decodes one backend event into a frozen record of title, image and start date. The other text
 * keys and `id` are still type-checked, so an event without `type` or `slug` is refused although
 * neither is kept.
 */
import type { JsonObject } from './json';
import { readFlag, readInt, readText, readTextOrNone } from './readers';

export class Event {
  private constructor(
    readonly title: string,
    readonly image: string | null,
    readonly startDate: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): Event {
    readInt(o, 'id');
    const title = readText(o, 'title');
    readText(o, 'slug');
    const image = readTextOrNone(o, 'image');
    readText(o, 'type');
    const startDate = readText(o, 'start_date');
    readTextOrNone(o, 'end_date');
    readTextOrNone(o, 'location');
    readFlag(o, 'featured');
    readFlag(o, 'online');
    return new Event(title, image, startDate);
  }
}
