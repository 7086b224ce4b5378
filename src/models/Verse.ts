/*
 * Decodes one backend verse into a frozen record and builds its printed reference from the book
 * and the two numbers.
 */
import type { JsonObject } from './json';
import { readInt, readText, readTextOrNone } from './readers';

export class Verse {
  private constructor(
    readonly book: string,
    readonly chapter: number,
    readonly verse: number,
    readonly text: string,
    readonly explanatoryText: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Computed on each read from frozen fields: "Salmos", 23 and 1 give "Salmos 23:1". It is a
   * getter, so a spread of the record leaves it out.
   */
  get reference(): string {
    return `${this.book} ${this.chapter}:${this.verse}`;
  }

  static fromJson(o: JsonObject): Verse {
    readInt(o, 'id');
    const book = readText(o, 'book');
    const chapter = readInt(o, 'chapter');
    const verse = readInt(o, 'verse');
    const text = readText(o, 'text');
    const explanatoryText = readTextOrNone(o, 'explanatory_text');
    readText(o, 'version');
    return new Verse(book, chapter, verse, text, explanatoryText);
  }
}
