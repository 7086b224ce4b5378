// Which icon glyphs the app draws, read from its source: every quoted name of a glyph that a
// family has. A word that merely looks like an icon name costs one glyph; a name missed would
// draw nothing, so the reading leans towards too many.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const VENDOR = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';

export type Family = {
  /** The import the app's code (and Paper) uses, which the bundler points at the subset. */
  module: string;
  /** The base name of the generated files under src/components/icons/generated. */
  file: string;
  glyphMap: string;
  font: string;
  /** Only files that import the family count (undefined: every file, since Paper takes names). */
  importedBy?: RegExp;
  /** Names drawn by libraries' own code, not the app's. */
  alsoDrawn: readonly string[];
};

export const FAMILIES: readonly Family[] = [
  {
    module: '@expo/vector-icons/MaterialCommunityIcons',
    file: 'materialCommunityIcons',
    glyphMap: `${VENDOR}/glyphmaps/MaterialCommunityIcons.json`,
    font: `${VENDOR}/Fonts/MaterialCommunityIcons.ttf`,
    // Paper's back arrow and its chip's check and close mark.
    alsoDrawn: ['arrow-left', 'check', 'close'],
  },
  {
    module: '@expo/vector-icons/Ionicons',
    file: 'ionicons',
    glyphMap: `${VENDOR}/glyphmaps/Ionicons.json`,
    font: `${VENDOR}/Fonts/Ionicons.ttf`,
    importedBy: /from '@expo\/vector-icons\/Ionicons'/,
    alsoDrawn: [],
  },
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    // Tests and their fakes draw nothing.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|^fake/.test(entry.name) ? [path] : [];
  });
}

const QUOTED = /'([a-z0-9][a-z0-9-]*)'|"([a-z0-9][a-z0-9-]*)"/g;
// A type test's word ('function', 'object', …) is never a glyph's name.
const TYPE_TEST = /typeof\s+[\w.$]+\s*[!=]==?\s*(['"])[a-z]+\1/g;

/** The family's glyphs that the app's code names, sorted, with their code points. */
export function usedGlyphs(root: string, family: Family): Record<string, number> {
  const all = JSON.parse(readFileSync(join(root, family.glyphMap), 'utf8')) as Record<
    string,
    number
  >;
  const names = new Set(family.alsoDrawn);
  for (const file of sourceFiles(join(root, 'src'))) {
    if (relative(root, file).startsWith(join('src', 'components', 'icons', 'generated'))) continue;
    const text = readFileSync(file, 'utf8').replace(TYPE_TEST, '');
    if (family.importedBy && !family.importedBy.test(text)) continue;
    for (const m of text.matchAll(QUOTED)) {
      const name = m[1] ?? m[2] ?? '';
      if (Object.hasOwn(all, name)) names.add(name);
    }
  }
  return Object.fromEntries(
    [...names].sort().flatMap((n) => (all[n] === undefined ? [] : [[n, all[n]]])),
  );
}
