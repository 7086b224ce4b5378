// Writes the icon fonts the app ships: for each family, only the glyphs its code names, and
// their glyph map. Run after using a new icon name (`npm run icons`); a unit test fails until then.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import subsetFont from 'subset-font';

import { FAMILIES, usedGlyphs, type Family } from './iconFontNames';

export const GENERATED = 'src/components/icons/generated';

/** The subset of one family's font holding exactly `glyphs`. */
export async function subsetOf(
  root: string,
  family: Family,
  glyphs: Record<string, number>,
): Promise<Buffer> {
  const text = Object.values(glyphs)
    .map((c) => String.fromCodePoint(c))
    .join('');
  return subsetFont(readFileSync(join(root, family.font)), text, { targetFormat: 'truetype' });
}

/** Writes the fonts and maps, or with `check` only tells which committed files are stale. */
async function main(check: boolean): Promise<number> {
  const root = resolve(__dirname, '..');
  const stale: string[] = [];
  for (const family of FAMILIES) {
    const glyphs = usedGlyphs(root, family);
    const font = await subsetOf(root, family, glyphs);
    const map = Buffer.from(`${JSON.stringify(glyphs, null, 2)}\n`);
    const files: [string, Buffer][] = [
      [join(root, GENERATED, `${family.file}.json`), map],
      [join(root, GENERATED, `${family.file}.ttf`), font],
    ];
    for (const [path, bytes] of files) {
      if (!check) writeFileSync(path, bytes);
      else if (!existsSync(path) || !readFileSync(path).equals(bytes)) stale.push(path);
    }
    const full = readFileSync(join(root, family.font)).length;
    console.log(
      `${family.file}: ${Object.keys(glyphs).length} glyphs, ${font.length} bytes (full font ${full})`,
    );
  }
  if (stale.length > 0) console.error(`Out of date (run npm run icons):\n${stale.join('\n')}`);
  return stale.length > 0 ? 1 : 0;
}

if (require.main === module) {
  main(process.argv.includes('--check')).then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
