/*
 * Decodes one backend stream into a frozen record of its address, an optional second address and a
 * status text. The status may be any text; `id`, `name` and `type` must be valid but are dropped.
 */
import type { JsonObject } from './json';
import { readInt, readText, readTextOrNone } from './readers';

export class StreamStatus {
  private constructor(
    readonly url: string,
    /** Another address of the same stream, tried when `url` cannot play. */
    readonly backupUrl: string | null,
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): StreamStatus {
    readInt(o, 'id');
    readText(o, 'name');
    readText(o, 'type');
    const url = readText(o, 'url');
    const backupUrl = readTextOrNone(o, 'backup_url');
    const status = readText(o, 'status');
    return new StreamStatus(url, backupUrl, status);
  }
}
