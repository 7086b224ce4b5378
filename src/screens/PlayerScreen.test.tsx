/*
 * Renders the player screen over a live registry whose audio engine records the commands it is
 * given. Tests press controls or fire touch events, then compare three things: what is drawn, the
 * state of the player provider, and the engine's commands. Navigation is recorded afresh for each
 * test, so closing the screen can be told apart from presses that should do nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { firstOfflineSecondOnline, liveRegistry, type LiveSetup } from '../testing/liveRegistry';
import { recordNavigation, type NavCall } from '../testing/navigation';
import { songJson } from '../testing/recordJson';
import { renderWithApp } from '../testing/renderWithApp';
import { brand, roles } from '../theme/colors';
import { PlayerScreen } from './PlayerScreen';

let nav: NavCall[];
beforeEach(() => {
  nav = recordNavigation();
});

/**
 * Entries in `setup` override the default streams because they are spread last. The empty async
 * act lets promises that are already pending settle, so that their updates are drawn before a test
 * looks at the screen.
 */
async function drawn(setup: LiveSetup = {}) {
  const live = await liveRegistry({ streams: firstOfflineSecondOnline, ...setup });
  const view = renderWithApp(<PlayerScreen />, { registry: live.registry });
  await act(async () => {});
  return { ...live, view };
}

/** The colour of the icon inside an icon button. */
function iconColour(testID: string): unknown {
  const button = screen.getByTestId(testID);
  // The search runs in tree order and takes the first node with a string `color` prop; the result
  // is undefined if there is none.
  const icon = button.findAll((n) => typeof n.props.color === 'string')[0];
  return icon?.props.color;
}

/**
 * The thumb's position is a percentage string, so volume 0.8 reads as '80%'. Flattening merges the
 * style whether it is a single object or an array.
 */
const thumbLeft = () =>
  StyleSheet.flatten(screen.getByTestId('player.volume.thumb').props.style).left;

test('without a song: the light-blue artwork with the radio, "Rádio Marezal" and "Ao Vivo"', async () => {
  await drawn({ nowPlaying: null });
  expect(screen.getByTestId('player.art.placeholder')).toBeTruthy();
  expect(screen.getAllByText('Rádio Marezal')).toHaveLength(2); // the title bar and the song line
  expect(screen.getByText('Ao Vivo')).toBeTruthy();
});

test('with a song and its cover: the cover, title and artist', async () => {
  await drawn({ nowPlaying: songJson({ cover_url: 'http://radio.test/c.png' }) });
  expect(screen.queryByTestId('player.art.placeholder')).toBeNull();
  expect(screen.getByText('Grande é o Senhor')).toBeTruthy();
  expect(screen.getByText('Coral Marezal')).toBeTruthy();
});

// A null count means that no text made up only of digits may appear, so zero listeners must not be
// drawn as "0".
test.each([
  ['on air with 1234 listeners', firstOfflineSecondOnline, 1234, 'AO VIVO', '1234'],
  ['offline with no listeners', [], 0, 'OFFLINE', null],
])('status row %s', async (_case, streams, listeners, status, count) => {
  await drawn({ streams, listeners });
  expect(screen.getByText(status)).toBeTruthy();
  if (count) expect(screen.getByText(count)).toBeTruthy();
  else expect(screen.queryByText(/^\d+$/)).toBeNull();
});

test('repeat cycles off → one → all → off: navy after the first two presses, grey after the third', async () => {
  const { player, engine } = await drawn();
  // The colour before any press is recorded first, so three presses give four entries. Navy stands
  // for both "one" and "all"; the engine's commands are what tell the two modes apart.
  const colours = [iconColour('player.repeat')];
  for (let i = 0; i < 3; i++) {
    fireEvent.press(screen.getByTestId('player.repeat'));
    colours.push(iconColour('player.repeat'));
  }
  expect(colours).toEqual([roles.textMuted, brand.navy, brand.navy, roles.textMuted]);
  expect(player.loopMode).toBe('off');
  expect(engine.take()).toEqual(['loop one', 'loop all', 'loop off']);
});

test('shuffle turns navy while on', async () => {
  const { player } = await drawn();
  fireEvent.press(screen.getByTestId('player.shuffle'));
  expect(player.shuffleEnabled).toBe(true);
  expect(iconColour('player.shuffle')).toBe(brand.navy);
  fireEvent.press(screen.getByTestId('player.shuffle'));
  expect(iconColour('player.shuffle')).toBe(roles.textMuted);
});

test('shuffle and repeat show a dot while on, which readers do not hear', async () => {
  await drawn();
  // The dots are hidden from accessibility, and queries skip hidden elements by default, so the
  // lookup has to ask for them.
  const dots = () =>
    ['player.shuffle.on', 'player.repeat.on'].map(
      (id) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null,
    );
  expect(dots()).toEqual([false, false]);
  fireEvent.press(screen.getByTestId('player.shuffle'));
  fireEvent.press(screen.getByTestId('player.repeat'));
  expect(dots()).toEqual([true, true]);
  // The state is the control's own to say; the dot is hidden from readers.
  expect(screen.queryByTestId('player.shuffle.on')).toBeNull();
  expect(screen.getByTestId('player.shuffle')).toBeChecked();
  // Repeat is at "one" here, so two more presses pass through "all" to "off" while shuffle stays
  // on.
  fireEvent.press(screen.getByTestId('player.repeat'));
  fireEvent.press(screen.getByTestId('player.repeat'));
  expect(dots()).toEqual([true, false]);
});

test('dragging the volume sets it on every move; the thumb shows the volume, also when reopened', async () => {
  const { player, engine, registry, view } = await drawn();
  const track = screen.getByTestId('player.volume');
  // No real layout runs in tests, so the track is told its width by hand; the positions below are
  // measured against these 200 units.
  fireEvent(track, 'layout', { nativeEvent: { layout: { width: 200, height: 40 } } });
  // Page 110 with location 100 puts the track's left edge at page 10. The touch is then 100/200 =
  // 0.5, the move to page 60 is 50/200 = 0.25, and page -40 lies left of the track and is held at
  // 0.
  fireEvent(track, 'responderGrant', { nativeEvent: { pageX: 110, locationX: 100 } });
  fireEvent(track, 'responderMove', { nativeEvent: { pageX: 60, locationX: 50 } });
  fireEvent(track, 'responderMove', { nativeEvent: { pageX: -40, locationX: 0 } });
  expect(engine.take()).toEqual(['volume 0.5', 'volume 0.25', 'volume 0']);
  expect(player.volume).toBe(0);
  expect(thumbLeft()).toBe('0%');

  // This change comes from outside the slider, so the thumb can only follow it by watching the
  // provider.
  act(() => player.setVolume(0.8));
  expect(thumbLeft()).toBe('80%');
  view.unmount();
  // The second render gets the same registry, so the volume has to come from the provider and not
  // from state lost with the first view.
  renderWithApp(<PlayerScreen />, { registry });
  expect(thumbLeft()).toBe('80%');
});

test('the slider answers screen readers in steps of a tenth', async () => {
  const { player } = await drawn();
  const slider = screen.getByLabelText('Volume');
  expect(slider.props).toMatchObject({
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': 100,
  });
  fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  // One step down from 100 gives 0.9, compared loosely because the tenths are floating-point
  // numbers.
  expect(player.volume).toBeCloseTo(0.9);
});

test('skip, more options and the five extras change nothing; close returns to the screen below', async () => {
  const { engine, player } = await drawn();
  for (const id of ['player.prev', 'player.next', 'player.more'])
    fireEvent.press(screen.getByTestId(id));
  for (const label of ['Favoritar', 'Compartilhar', 'Sleep', 'Chromecast', 'Bluetooth']) {
    fireEvent.press(screen.getByText(label));
  }
  // These checks must come before the close button is pressed, so that the single 'pop' recorded
  // afterwards can only be its doing.
  expect(engine.take()).toEqual([]);
  expect(player.state).toBe('stopped');
  expect(nav).toEqual([]);
  fireEvent.press(screen.getByLabelText('Fechar'));
  expect(nav).toEqual([{ op: 'pop' }]);
  expect(screen.getByLabelText('Mais opções')).toBeTruthy();
});
