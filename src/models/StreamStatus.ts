import type { JsonObject } from './json';
import { readInt, readText, readTextOrNone } from './readers';

export class StreamStatus {
  private constructor(
    readonly url: string,
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): StreamStatus {
    readInt(o, 'id');
    readText(o, 'name');
    readText(o, 'type');
    const url = readText(o, 'url');
    readTextOrNone(o, 'backup_url');
    const status = readText(o, 'status');
    return new StreamStatus(url, status);
  }
}
