import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './generated/ionicons.json';

// Only the glyphs the app draws (scripts/iconFont.ts), in place of the library's full set.
export default createIconSet(glyphs, 'marezal-ionicons', require('./generated/ionicons.ttf'));
