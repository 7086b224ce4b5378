/*
 * Checks the menu against a hand-written table of labels and routes, so a change to the entries
 * has to be made in both places. The tests render the real screen, press rows by their index-based
 * test IDs and compare the recorded navigation calls. A last group pins the colours that must not
 * follow the light or dark theme.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { StateRegistry } from '../providers/StateRegistry';
import { resolveRouteName } from '../navigation/routeNames';
import { recordNavigation, type NavCall } from '../testing/navigation';
import { renderWithApp } from '../testing/renderWithApp';
import { AppTheme } from '../theme/AppTheme';
import { MENU_ENTRIES, MenuScreen } from './MenuScreen';

let nav: NavCall[];

beforeEach(() => {
  // A new recording for each test, so the exact comparison of calls below sees just that test's
  // presses.
  nav = recordNavigation();
});

/**
 * The order matters, because a position here is the number in the row's test ID. Several labels
 * share a route, such as the three that lead to /verse, so a row is identified by position and
 * label, not by route.
 */
const table: [string, string][] = [
  ['Home', '/home'],
  ['Ao Vivo', '/tv'],
  ['TV', '/tv'],
  ['Notícias', '/news'],
  ['Programação', '/schedule'],
  ['Podcasts', '/podcasts'],
  ['Vídeos', '/videos'],
  ['Galeria', '/gallery'],
  ['Eventos', '/events'],
  ['Promoções', '/promotions'],
  ['Devocional', '/verse'],
  ['Versículo', '/verse'],
  ['Plano de Leitura', '/verse'],
  ['Pedidos de Oração', '/prayer'],
  ['Pedido Musical', '/music-request'],
  ['Locutores', '/presenters'],
  ['Parceiros', '/home'],
  ['Publicidade', '/home'],
  ['Contato', '/home'],
  ['Configurações', '/settings'],
];

describe('MenuScreen', () => {
  it('has twenty rows in order with nineteen dividers between them', () => {
    renderWithApp(<MenuScreen />, { registry: new StateRegistry() });

    const rows = table.map((_, i) => screen.getByTestId(`menu.${i}`));
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual(table.map(([label]) => label));
    // Index 20 would be a twenty-first row, since the IDs run from 0 to 19.
    expect(screen.queryByTestId('menu.20')).toBeNull();
    expect(screen.getAllByTestId('menu.divider')).toHaveLength(19);
    expect(screen.getAllByTestId('menu.divider')[0]).toHaveStyle({
      height: 1,
      marginLeft: 56,
      backgroundColor: '#90CAF9',
    });
    // The dividers' left margin of 56 checked above is the row padding of 16, the icon of 24 and a
    // gap of 16.
    expect(rows[0]).toHaveStyle({ height: 48 });
    const list = screen.getByTestId('menu.list');
    // Finding all 19 inside the list as well shows that none is drawn elsewhere on the screen.
    expect(within(list).getAllByTestId('menu.divider')).toHaveLength(19);
  });

  it('pushes each entry’s route by name, without arguments, onto a route that exists', () => {
    renderWithApp(<MenuScreen />, { registry: new StateRegistry() });
    table.forEach((_, i) => fireEvent.press(screen.getByTestId(`menu.${i}`)));

    // The undefined args are part of the expectation: a row passes a bare route name.
    expect(nav).toEqual(table.map(([, route]) => ({ op: 'push', name: route, args: undefined })));
    // A route that resolves to itself is a known name, not one replaced by some other result.
    for (const entry of MENU_ENTRIES) expect(resolveRouteName(entry.route)).toBe(entry.route);
  });

  it.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ])('keeps the navy labels, title bar and blue-grey chevrons in the %s theme', (_n, theme) => {
    renderWithApp(<MenuScreen />, { registry: new StateRegistry(), theme });

    expect(screen.getByText('Configurações')).toHaveStyle({ color: '#0D1B2A', fontSize: 15 });
    // Row 3 is Notícias; its first icon is the entry's own and its second is the chevron.
    const row = within(screen.getByTestId('menu.3'));
    const icons = row.UNSAFE_getAllByType(MaterialCommunityIcons);
    expect(icons.map((i) => i.props.color)).toEqual(['#0D1B2A', '#546E7A']);
    expect(icons[1]!.props).toMatchObject({ name: 'chevron-right', size: 18 });
    const bar = screen.UNSAFE_getByType(Appbar.Header);
    // The header's style may be nested arrays, so it is flattened before the background is
    // compared.
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({ backgroundColor: '#0D1B2A' });
    expect(within(bar).getByText('Menu')).toHaveStyle({ color: '#FFFFFF' });
  });
});
