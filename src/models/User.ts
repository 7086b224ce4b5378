/*
 * Decodes one backend user into a frozen record. Only the photo may be null; `type` and `status`
 * are required texts even though the record drops them.
 */
import type { JsonObject } from './json';
import { readInt, readText, readTextOrNone } from './readers';

export class User {
  private constructor(
    readonly name: string,
    readonly email: string,
    readonly photo: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): User {
    readInt(o, 'id');
    const name = readText(o, 'name');
    const email = readText(o, 'email');
    const photo = readTextOrNone(o, 'photo');
    readText(o, 'type');
    readText(o, 'status');
    return new User(name, email, photo);
  }
}
