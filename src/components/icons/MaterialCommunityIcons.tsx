import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './generated/materialCommunityIcons.json';

// Only the glyphs the app draws (scripts/iconFont.ts); the bundler uses this in place of the
// library's full set, for the app's icons and Paper's.
export default createIconSet(
  glyphs,
  'marezal-material-community',
  require('./generated/materialCommunityIcons.ttf'),
);
