import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { FAMILIES, usedGlyphs } from '../../../scripts/iconFontNames';

const root = resolve(__dirname, '../../..');
const GENERATED = join(root, 'src/components/icons/generated');

describe('the icon subsets', () => {
  // Fails when an icon name is used (or dropped) without running `npm run icons`.
  it.each(FAMILIES.map((f) => [f.file, f] as const))(
    '%s: its glyph map holds exactly the glyphs the code names',
    (_name, family) => {
      const committed: unknown = JSON.parse(
        readFileSync(join(GENERATED, `${family.file}.json`), 'utf8'),
      );
      expect(committed).toEqual(usedGlyphs(root, family));
    },
  );

  it('are the fonts made from those glyphs', () => {
    const run = spawnSync('npx', ['tsx', 'scripts/iconFont.ts', '--check'], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  }, 60_000);

  it('find names in props, tables and ternaries, and nothing that is not a glyph', () => {
    const names = Object.keys(usedGlyphs(root, FAMILIES[0]!));
    // The splash's radio, the tabs' table, a Paper button's icon and Paper's own back arrow.
    expect(names).toEqual(
      expect.arrayContaining(['radio', 'home-outline', 'refresh', 'arrow-left']),
    );
    expect(names).not.toContain('flex');
  });
});
