/*
 * Draws the home page's shortcuts as a wrapping grid of icon tiles, each pushing one route. The
 * entries come from a constant table, and the tile width is computed from the screen width on each
 * draw, so the grid follows a change of size.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useScreenWidth } from '../../hooks/useScreenWidth';
import { pushNamed } from '../../navigation/navigation';
import type { PlainRoute } from '../../navigation/routeNames';
import { brand } from '../../theme/colors';
import { SectionHeading } from './SectionHeading';
import { typeScale } from '../../theme/typeScale';
import { space } from '../../theme/spacing';

type QuickAction = {
  /**
   * Taken from the icon component's own props, so a name it does not know fails the type check.
   */
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  label: string;
  route: PlainRoute;
};

/**
 * The tiles appear in this order. The route doubles as the React key and, without its slash, as
 * the end of the testID ('/music-request' gives home.quick.music-request), so no route may appear
 * twice.
 */
const QUICK_ACTIONS: readonly QuickAction[] = [
  { icon: 'television-play', label: 'TV', route: '/tv' },
  { icon: 'clock-outline', label: 'Programação', route: '/schedule' },
  { icon: 'calendar', label: 'Eventos', route: '/events' },
  { icon: 'auto-fix', label: 'Oração', route: '/prayer' },
  { icon: 'music-note', label: 'Pedido Musical', route: '/music-request' },
  { icon: 'account-group', label: 'Locutores', route: '/presenters' },
  { icon: 'poll', label: 'Enquetes', route: '/polls' },
  { icon: 'wallet-giftcard', label: 'Promoções', route: '/promotions' },
];

/**
 * MARGIN is used in the section's style and in the grid's width, and the two must agree for the
 * grid to end at the right margin.
 */
const MARGIN = 16;
const GAP = 8;
const LINE_GAP = 12;

/** The grid of shortcuts to the station screens. */
export function QuickActions() {
  const screenWidth = useScreenWidth();
  // A quarter of the width less 48 each: with the gaps of 8, three fit on a line.
  const itemWidth = (screenWidth - 48) / 4;
  // On a screen 400 wide an item is 88 and the grid 368. Three items with two gaps take 280, but
  // four with three gaps need 376 and wrap. The eight entries therefore fall into lines of three,
  // three and two.
  return (
    <View style={styles.section}>
      <SectionHeading title="Acesso Rápido" />
      <View style={[styles.grid, { width: screenWidth - 2 * MARGIN }]} testID="home.quickActions">
        {QUICK_ACTIONS.map((action) => (
          <TouchableRipple
            key={action.route}
            onPress={() => pushNamed(action.route)}
            style={[styles.item, { width: itemWidth }]}
            borderless
            accessibilityRole="button"
            accessibilityLabel={action.label}
            testID={`home.quick.${action.route.slice(1)}`}
          >
            <View style={styles.itemInner}>
              <View style={styles.tile}>
                <MaterialCommunityIcons
                  aria-hidden
                  name={action.icon}
                  size={28}
                  color={brand.navy}
                />
              </View>
              <Text style={styles.label} numberOfLines={1}>
                {action.label}
              </Text>
            </View>
          </TouchableRipple>
        ))}
      </View>
    </View>
  );
}

/**
 * The label stretches to the width of its item, which gives the centred text a fixed width in
 * which a long name is cut to one line.
 */
const styles = StyleSheet.create({
  section: { marginHorizontal: MARGIN },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-start',
    columnGap: GAP,
    rowGap: LINE_GAP,
    marginTop: space.xs,
  },
  item: { borderRadius: 12 },
  itemInner: { alignItems: 'center', paddingVertical: space.xs },
  tile: { backgroundColor: brand.lightBlue, borderRadius: 12, padding: 14 },
  label: { fontSize: typeScale.small, marginTop: 6, textAlign: 'center', alignSelf: 'stretch' },
});
