import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import './rejections';

// Icons draw at once when their font is loaded, instead of updating late outside act().
beforeAll(() => MaterialCommunityIcons.loadFont());
