/*
 * Draws the menu as a scrolling list of rows built from one constant array, under a title bar with
 * its own colours. Pressing a row pushes that entry's route by name. The rows take their colours
 * straight from the brand constants, while the title bar is recoloured through a nested Paper
 * theme, so neither follows the app's light or dark theme. The layout constants tie the dividers
 * to the column where the labels start.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, ThemeProvider as PaperTheme, TouchableRipple } from 'react-native-paper';

import { ScreenAppBar } from '../components/ScreenAppBar';
import { pushNamed } from '../navigation/navigation';
import type { PlainRoute } from '../navigation/routeNames';
import { useAppTheme } from '../theme/AppTheme';
import { brand, roles } from '../theme/colors';
import { typeScale } from '../theme/typeScale';
import { space } from '../theme/spacing';

/**
 * Taken from the icon component's own props, so a misspelt icon name in the entries fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * PlainRoute limits an entry to the route names that type admits; the press handler passes no
 * arguments along with the name.
 */
export type MenuEntry = { icon: IconName; label: string; route: PlainRoute };

/**
 * The array order is the order on screen, and the index becomes part of each row's test ID, so
 * inserting an entry renumbers the rows after it. Labels must stay unique because they are the
 * React keys; routes may repeat, as /tv does.
 */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { icon: 'home', label: 'Home', route: '/home' },
  { icon: 'television-play', label: 'Ao Vivo', route: '/tv' },
  { icon: 'television', label: 'TV', route: '/tv' },
  { icon: 'newspaper-variant-outline', label: 'Notícias', route: '/news' },
  { icon: 'clock-outline', label: 'Programação', route: '/schedule' },
  { icon: 'podcast', label: 'Podcasts', route: '/podcasts' },
  { icon: 'video', label: 'Vídeos', route: '/videos' },
  { icon: 'image-multiple', label: 'Galeria', route: '/gallery' },
  { icon: 'calendar-today', label: 'Eventos', route: '/events' },
  { icon: 'wallet-giftcard', label: 'Promoções', route: '/promotions' },
  { icon: 'book-open-variant', label: 'Devocional', route: '/verse' },
  { icon: 'book', label: 'Versículo', route: '/verse' },
  { icon: 'book-multiple', label: 'Plano de Leitura', route: '/verse' },
  { icon: 'auto-fix', label: 'Pedidos de Oração', route: '/prayer' },
  { icon: 'music-note', label: 'Pedido Musical', route: '/music-request' },
  { icon: 'account-multiple', label: 'Locutores', route: '/presenters' },
  { icon: 'handshake', label: 'Parceiros', route: '/home' },
  { icon: 'bullhorn', label: 'Publicidade', route: '/home' },
  { icon: 'card-account-mail', label: 'Contato', route: '/home' },
  { icon: 'cog', label: 'Configurações', route: '/settings' },
];

/**
 * Shared by the icon itself and by the label offset: 16 + 24 + 16 puts the label, and so the
 * divider, 56 from the row's left edge.
 */
const ICON_SIZE = 24;
const ROW_PADDING = 16;
// The label starts here; the dividers start under it, not under the icon.
const LABEL_START = ROW_PADDING + ICON_SIZE + 16;

/** The menu keeps the station's navy in both themes, its title bar included. */
function NavyTitleBar() {
  const theme = useAppTheme();
  // Copies the theme at each level it changes, so the app's theme object is left untouched and the
  // remaining component colours still come from it.
  const navy = {
    ...theme,
    components: {
      ...theme.components,
      appBar: { ...theme.components.appBar, background: brand.navy, foreground: brand.white },
    },
  };
  // The nested provider wraps just the bar, so the override does not reach the rows.
  return (
    <PaperTheme theme={navy}>
      <ScreenAppBar title="Menu" />
    </PaperTheme>
  );
}

export function MenuScreen() {
  // A divider is drawn before each row except the first, which gives 19 dividers for 20 rows and
  // none at either end. The ripple carries the label for screen readers, and both icons are hidden
  // from them on the web, so a row is announced once by its name.
  return (
    <View style={styles.fill}>
      <NavyTitleBar />
      <ScrollView contentContainerStyle={styles.list} testID="menu.list">
        {MENU_ENTRIES.map((entry, index) => (
          <Fragment key={entry.label}>
            {index > 0 ? <View style={styles.divider} testID="menu.divider" /> : null}
            <TouchableRipple
              onPress={() => pushNamed(entry.route)}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              testID={`menu.${index}`}
              style={styles.row}
            >
              <View style={styles.rowContent}>
                <MaterialCommunityIcons
                  aria-hidden
                  name={entry.icon}
                  size={ICON_SIZE}
                  color={brand.navy}
                />
                <Text style={styles.label}>{entry.label}</Text>
                <MaterialCommunityIcons
                  aria-hidden
                  name="chevron-right"
                  size={18}
                  color={roles.chevron}
                />
              </View>
            </TouchableRipple>
          </Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The label's margin works out as 56 - 16 - 24 = 16, the gap after the icon, because the row's
 * padding and the icon already take up the rest. Its flex of 1 pushes the chevron to the right
 * edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: space.sm },
  row: { height: 48, justifyContent: 'center' },
  rowContent: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: ROW_PADDING },
  label: {
    flex: 1,
    marginLeft: LABEL_START - ROW_PADDING - ICON_SIZE,
    fontSize: typeScale.bodyLarge,
    color: brand.navy,
  },
  divider: { height: 1, marginLeft: LABEL_START, backgroundColor: brand.paleBlue },
});
