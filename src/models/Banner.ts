/*
 * Decodes one backend banner into a frozen record of two required texts and two that may be null.
 * The `id` and both link keys are type-checked and then dropped, so a numeric `link_value` still
 * rejects the banner.
 */
import type { JsonObject } from './json';
import { readInt, readText, readTextOrNone } from './readers';

export class Banner {
  private constructor(
    readonly title: string,
    readonly image: string,
    readonly description: string | null,
    readonly buttonText: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): Banner {
    readInt(o, 'id');
    const title = readText(o, 'title');
    const image = readText(o, 'image');
    const description = readTextOrNone(o, 'description');
    readTextOrNone(o, 'link_type');
    readTextOrNone(o, 'link_value');
    const buttonText = readTextOrNone(o, 'button_text');
    return new Banner(title, image, description, buttonText);
  }
}
