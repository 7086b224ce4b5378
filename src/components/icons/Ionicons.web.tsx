import { ioniconsFont } from './fonts.web';
import glyphs from './generated/ionicons.json';
import { webIconSet } from './webIconSet';

// Only the glyphs the app draws (scripts/iconFont.ts), in place of the library's full set.
export default webIconSet(glyphs, ioniconsFont);
