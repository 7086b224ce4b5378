import { materialCommunityFont } from './fonts.web';
import glyphs from './generated/materialCommunityIcons.json';
import { webIconSet } from './webIconSet';

// Only the glyphs the app draws (scripts/iconFont.ts); the bundler uses this in place of the
// library's full set, for the app's icons and Paper's.
export default webIconSet(glyphs, materialCommunityFont);
