/*
 * Tests the home shell around its tabs: which screen is mounted, what each tab reports to screen
 * readers, the on-air dot, the mini player and the lock screen details. The real tab screens are
 * replaced by markers that log their mounting in mockCreated, so the tests can tell a fresh screen
 * from a redrawn one. Most tests begin with drawn, which sets up the providers, renders the shell
 * and makes the bar ready for taps, then returns the handles used to change the backend or the
 * audio engine.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createElement, useEffect } from 'react';
import { Text } from 'react-native';

import type { ProcessingState } from '../platform/audio/types';
import { credentialStore } from '../platform/credentialStore/fake';
import { AuthProvider } from '../providers/AuthProvider';
import { ApiService } from '../services/ApiService';
import { data } from '../testing/fakeBackend';
import { firstOfflineSecondOnline, liveRegistry } from '../testing/liveRegistry';
import { recordNavigation } from '../testing/navigation';
import { songJson, streamJson, userJson } from '../testing/recordJson';
import { renderWithApp } from '../testing/renderWithApp';
import { HomeScreen } from './HomeScreen';

// The tab screens stand in as markers that note each time they are created.
const mockCreated: string[] = [];
/**
 * The effect runs on mount and not on a redraw, as name stays fixed for each marker; the log
 * therefore counts mounts.
 */
function MockTab({ name }: { name: string }) {
  useEffect(() => {
    mockCreated.push(name);
  }, [name]);
  return <Text>{`tab ${name}`}</Text>;
}
/**
 * Jest lifts the jest.mock calls above the imports, and their factories may use outside names only
 * if these begin with "mock". A function declaration is hoisted too, so it can be called that
 * early; createElement and mockCreated are not touched until a marker renders.
 */
function mockTab(name: string) {
  return function MockScreen() {
    return createElement(MockTab, { name });
  };
}
jest.mock('./HomeContent', () => ({ HomeContent: mockTab('home') }));
jest.mock('./NewsScreen', () => ({ NewsScreen: mockTab('news') }));
jest.mock('./TVScreen', () => ({ TVScreen: mockTab('tv') }));
jest.mock('./PodcastScreen', () => ({ PodcastScreen: mockTab('podcasts') }));
jest.mock('./MenuScreen', () => ({ MenuScreen: mockTab('menu') }));

beforeEach(() => {
  // Emptied in place, because MockTab pushes to this same array.
  mockCreated.length = 0;
  recordNavigation();
});

/**
 * The empty async act lets the requests started on mount settle, so a test sees the shell after
 * its first status has arrived.
 */
async function drawn(streams = [streamJson({ status: 'offline' })]) {
  const live = await liveRegistry({ streams, nowPlaying: songJson() });
  renderWithApp(<HomeScreen />, { registry: live.registry });
  await act(async () => {});
  // Paper's bar takes no touches until it has been laid out.
  fireEvent(screen.getByTestId('home.tabs'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 65 } },
  });
  return live;
}

const tap = (key: string) => fireEvent.press(screen.getByTestId(`home.tab.${key}`));

test('opens on the home feed with the five tabs, and loads the status once', async () => {
  const { backend } = await drawn();
  expect(mockCreated).toEqual(['home']);
  for (const label of ['Home', 'Notícias', 'Ao Vivo', 'Podcasts', 'Menu']) {
    expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  }
  // Once by the setup, once by the home shell.
  expect(backend.sent('GET /stream/status')).toHaveLength(2);
});

test('a listener the splash could not confirm is asked for again after the status', async () => {
  await credentialStore.set('auth_token', 'tok');
  await ApiService.init();
  const live = await liveRegistry({ streams: [streamJson()] });
  // Registered before rendering, since the shell asks for the account as soon as its status load
  // finishes.
  live.backend.on('GET /auth/me', { json: { data: userJson() } });
  renderWithApp(<HomeScreen />, { registry: live.registry });
  await act(async () => {});
  // The first three requests precede the shell's own. The order of the rest matters: the account
  // is asked for last, after the status load.
  expect(live.backend.sentLines().slice(3)).toEqual([
    'GET /stream/status',
    'GET /stream/now-playing',
    'GET /stream/listeners',
    'GET /auth/me',
  ]);
  expect(live.registry.get(AuthProvider).user?.name).toBe('Ana Souza');
  // Takes the token back out so that it does not last into the tests below.
  await ApiService.clearToken();
});

test('a new tab creates its screen afresh; tapping the selected tab does not', async () => {
  await drawn();
  tap('news');
  tap('news');
  tap('home');
  tap('home');
  tap('live');
  tap('podcasts');
  tap('menu');
  // Seven taps, of which the second "news" and the second "home" change nothing, plus the first
  // mount make six entries. The live tab logs "tv", the name its marker was given.
  expect(mockCreated).toEqual(['home', 'news', 'home', 'tv', 'podcasts', 'menu']);
  expect(screen.getByText('tab menu')).toBeTruthy();
  expect(screen.queryByText('tab home')).toBeNull();
});

test('each tab is a tab with one name, and exactly the open one says it is selected', async () => {
  await drawn();
  const keys = ['home', 'news', 'live', 'podcasts', 'menu'];
  // A function, so that the tree is read again after the tap. A closed tab must report false;
  // leaving the state unset would fail.
  const states = () =>
    keys.map((key) => {
      const tab = screen.getByTestId(`home.tab.${key}`);
      return [tab.props.role, tab.props.accessibilityState?.selected];
    });
  expect(states()).toEqual(keys.map((k) => ['tab', k === 'home']));
  expect(keys.map((k) => screen.getByTestId(`home.tab.${k}`).props.accessibilityLabel)).toEqual([
    'Home',
    'Notícias',
    'Ao Vivo',
    'Podcasts',
    'Menu',
  ]);
  tap('podcasts');
  expect(states()).toEqual(keys.map((k) => ['tab', k === 'podcasts']));
});

test('"Ao Vivo" draws one TV set in its filled (selected) and outlined form', async () => {
  await drawn();
  // Matching on the component type counts each icon once, without the inner nodes it renders.
  const names = () =>
    screen
      .getByTestId('home.tab.live')
      .findAll((n) => n.type === Ionicons)
      .map((n) => n.props.name);
  // The bar draws both and cross-fades them on selection.
  expect(names()).toEqual(['tv', 'tv-outline']);
});

test('the on-air dot appears once a status reports a stream on air, without a tap', async () => {
  const { backend, stream } = await drawn();
  expect(screen.queryByTestId('home.onAir')).toBeNull();
  backend.on('GET /stream/status', data(firstOfflineSecondOnline));
  await act(() => stream.loadStatus());
  // On both the outlined and the filled icon, which the bar cross-fades.
  expect(screen.getAllByTestId('home.onAir')).toHaveLength(2);
  tap('live');
  expect(screen.getAllByTestId('home.onAir')).toHaveLength(2);
  // Readers hear the dot in the tab's name.
  expect(screen.getByTestId('home.tab.live')).toHaveProp('accessibilityLabel', 'Ao Vivo, no ar');
});

// Each row gives the word for the title, the playing flag and the processing state. The paused row
// shows that the player stays with the flag off; the idle state at the end removes it.
test.each<[string, boolean, ProcessingState]>([
  ['buffering', true, 'buffering'],
  ['playing', true, 'ready'],
  ['paused', false, 'ready'],
])('the mini player shows under every tab while %s, and goes when stopped', async (_c, p, s) => {
  const { engine } = await drawn();
  expect(screen.queryByTestId('mini')).toBeNull();
  act(() => engine.emitState(p, s));
  // The starting tab comes last, so every tap in the loop really changes the screen.
  for (const key of ['news', 'live', 'podcasts', 'menu', 'home']) {
    tap(key);
    expect(screen.getByTestId('mini')).toBeTruthy();
  }
  act(() => engine.emitState(false, 'idle'));
  expect(screen.queryByTestId('mini')).toBeNull();
});

test('hands the song on air to the lock screen', async () => {
  const { engine } = await drawn();
  expect(engine.nowPlaying).toEqual({
    title: 'Grande é o Senhor',
    artist: 'Coral Marezal',
    artworkUrl: null,
  });
});
