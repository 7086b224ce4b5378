/*
 * Takes two views, the mini player and the player screen, through the same scenario: the live
 * song, then an episode in its place, then the live song again once the episode completes.
 * Playback is driven through the player and engine behind the registry instead of through taps.
 * The later stages also check that the texts of the stage before are gone, so their order matters.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { MiniPlayer } from '../components/MiniPlayer';
import { PlayerScreen } from '../screens/PlayerScreen';
import { liveRegistry } from '../testing/liveRegistry';
import { recordNavigation } from '../testing/navigation';
import { songJson, streamJson } from '../testing/recordJson';
import { renderWithApp } from '../testing/renderWithApp';

const EPISODE = {
  title: 'Louvor da Manhã',
  subtitle: 'Pr. Marcos',
  coverUrl: 'http://radio.test/episode.png',
};

beforeEach(() => {
  recordNavigation();
});

/**
 * Collects the uri of each rendered node whose source has one as a string, and passes over nodes
 * without a source.
 */
const images = () =>
  screen.UNSAFE_root.findAll((n) => typeof n.props.source?.uri === 'string').map(
    (n) => n.props.source.uri as string,
  );

describe.each<[string, ReactElement, boolean]>([
  ['the mini player', <MiniPlayer key="m" />, false],
  ['the player screen', <PlayerScreen key="p" />, true],
])('%s', (_name, view, showsStatus) => {
  it('shows the episode while it plays, and the live song once it has ended', async () => {
    const live = await liveRegistry({
      streams: [streamJson()],
      nowPlaying: songJson({ cover_url: 'http://radio.test/song.png' }),
    });
    renderWithApp(view, { registry: live.registry });
    // Gives pending promises a turn inside act, so the song is on screen before the first check.
    await act(async () => {});
    expect(screen.getByText('Grande é o Senhor')).toBeTruthy();

    await act(() => live.player.play('http://radio.test/ep1.mp3', EPISODE));
    expect(screen.getByText('Louvor da Manhã')).toBeTruthy();
    expect(screen.getByText('Pr. Marcos')).toBeTruthy();
    expect(screen.queryByText('Grande é o Senhor')).toBeNull();
    expect(screen.queryByText('Coral Marezal')).toBeNull();
    expect(images().some((uri) => uri.includes('episode.png'))).toBe(true);
    expect(images().some((uri) => uri.includes('song.png'))).toBe(false);
    expect(screen.queryByText('AO VIVO')).toBeNull();

    act(() => live.engine.emitState(false, 'completed'));
    expect(screen.getByText('Grande é o Senhor')).toBeTruthy();
    expect(screen.queryByText('Louvor da Manhã')).toBeNull();
    // The mini player is not checked for this label here.
    if (showsStatus) expect(screen.getByText('AO VIVO')).toBeTruthy();
  });
});
