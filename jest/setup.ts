import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

// Icons draw at once when their font is loaded, instead of updating late outside act().
beforeAll(() => MaterialCommunityIcons.loadFont());
