/*
 * Drives the TV screen against a scripted backend and an audio engine that logs its commands. Each
 * test starts from the same helper, which sets up the registry and the replies, renders the screen
 * and lets the first requests finish. The live panel tests compare the logged commands with the
 * button's text; the video tests feed good and broken lists and check the rows and the navigation
 * a tap causes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PlaybackState } from '../models/PlaybackState';
import { data, type Reply } from '../testing/fakeBackend';
import { firstOfflineSecondOnline, liveRegistry, type LiveSetup } from '../testing/liveRegistry';
import { recordNavigation, type NavCall } from '../testing/navigation';
import { FIRST_URL, songJson, streamJson } from '../testing/recordJson';
import { renderWithApp } from '../testing/renderWithApp';
import { TVScreen } from './TVScreen';

let nav: NavCall[];
beforeEach(() => {
  nav = recordNavigation();
});

/**
 * A complete video record; the given fields are spread last, so video({ title: null }) changes the
 * title and keeps the rest.
 */
const video = (fields: Record<string, unknown> = {}) => ({
  id: 1,
  title: 'Culto ao vivo',
  description: 'Domingo à noite',
  thumbnail: 'http://radio.test/t1.png',
  video_url: 'https://www.youtube.com/watch?v=abc',
  ...fields,
});

/**
 * The test's setup is spread after the default streams, so its own list wins. The video reply has
 * to be in place before the render, because the screen asks for the videos when it opens.
 */
async function drawn(setup: LiveSetup & { videos?: Reply } = {}) {
  const live = await liveRegistry({ streams: firstOfflineSecondOnline, ...setup });
  live.backend.on('GET /videos', setup.videos ?? data([]));
  const view = renderWithApp(<TVScreen />, { registry: live.registry });
  // Lets the replies arrive and be drawn before the test looks at the screen.
  await act(async () => {});
  return { ...live, view };
}

describe('the live panel', () => {
  it('on air and stopped: "Ouvir" starts the first stream; it reads "Pausar" once playing', async () => {
    const { engine } = await drawn();
    fireEvent.press(screen.getByText('Ouvir'));
    await act(async () => {});
    // The order matters as well: the address is set first, then playback starts.
    expect(engine.take()).toEqual([`setUrl ${FIRST_URL} live`, 'play']);
    expect(screen.getByText('Pausar')).toBeTruthy();
    expect(screen.getByText('AO VIVO')).toBeTruthy();
  });

  it('"Pausar" pauses; "Ouvir" then loads the stream again instead of resuming', async () => {
    const { engine, player, stream } = await drawn();
    const [first] = stream.streams;
    if (!first) throw new Error('no stream');
    // Starts playback through the player, not the button, so the screen must follow a change made
    // elsewhere.
    await act(() => player.playStream(first));
    // Taking the log empties it; without this the load and play commands would show up in the next
    // comparison.
    engine.take();
    fireEvent.press(screen.getByTestId('tv.listen'));
    expect(engine.take()).toEqual(['pause']);
    fireEvent.press(screen.getByText('Ouvir'));
    await act(async () => {});
    // A bare 'play' here would mean a resume of the paused stream.
    expect(engine.take()).toEqual([`setUrl ${FIRST_URL} live`, 'play']);
  });

  it('while the stream is on its way: "Ouvir" with a spinner; a tap cancels instead of starting again', async () => {
    const { engine, player } = await drawn();
    // Keeps the load pending, so the screen stays in its loading state until the second tap.
    engine.holdLoads();
    fireEvent.press(screen.getByText('Ouvir'));
    await act(async () => {});
    expect(screen.getByTestId('tv.loading')).toBeTruthy();
    fireEvent.press(screen.getByText('Ouvir'));
    await act(async () => {});
    // One 'setUrl' and no 'play': the second tap neither loaded again nor let the held load go on
    // to playback.
    expect(engine.take()).toEqual([`setUrl ${FIRST_URL} live`, 'pause']);
    expect(player.state).toBe(PlaybackState.stopped);
    expect(screen.queryByTestId('tv.loading')).toBeNull();
  });

  it('reads "Ouvir" while buffering', async () => {
    const { engine } = await drawn();
    // A buffering report alone must not turn the label into "Pausar".
    act(() => engine.emitState(true, 'buffering'));
    expect(screen.getByText('Ouvir')).toBeTruthy();
  });

  it('off air: the offline notice and no button, with the song card still shown', async () => {
    // The only stream is offline while a song is still reported, which shows that the card does
    // not depend on the stream being on air.
    await drawn({ streams: [streamJson({ status: 'offline' })], nowPlaying: songJson() });
    expect(screen.getByText('Transmissão offline')).toBeTruthy();
    expect(screen.queryByTestId('tv.listen')).toBeNull();
    expect(screen.getByText('TOCANDO AGORA')).toBeTruthy();
    expect(screen.getByText('Grande é o Senhor')).toBeTruthy();
    expect(screen.getByText('Coral Marezal')).toBeTruthy();
  });

  it('shows no song card without a song, and no artist line for an empty artist', async () => {
    const { backend, stream } = await drawn({ nowPlaying: null });
    expect(screen.queryByText('TOCANDO AGORA')).toBeNull();
    // The route gets a new reply and the status is loaded again, so the open screen has to go from
    // no card to a card without a new render from the test.
    backend.on('GET /stream/now-playing', data(songJson({ artist: '', song_title: '' })));
    await act(() => stream.loadStatus());
    expect(screen.getByText('TOCANDO AGORA')).toBeTruthy();
    expect(screen.queryByText('Coral Marezal')).toBeNull();
  });
});

describe('the videos', () => {
  it('asks for ten and lists every one it gets, in order', async () => {
    // Two more than the screen asks for: a reply longer than requested must be listed whole, not
    // cut to ten.
    const twelve = Array.from({ length: 12 }, (_, i) => video({ id: i, title: `Vídeo ${i}` }));
    const { backend } = await drawn({ videos: data(twelve) });
    expect(backend.sent('GET /videos').map((r) => r.query)).toEqual([{ per_page: '10' }]);
    expect(screen.getByText('Vídeos Recentes')).toBeTruthy();
    // The matches come in the order of the tree, so this comparison checks the sequence as well as
    // the titles.
    expect(screen.getAllByText(/^Vídeo \d+$/).map((t) => t.props.children)).toEqual(
      twelve.map((v) => v.title),
    );
    expect(screen.getAllByText('Domingo à noite')).toHaveLength(12);
  });

  it('builds only the first rows of a huge reply', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => video({ id: i, title: `Vídeo ${i}` }));
    await drawn({ videos: data(many) });
    // The pattern is anchored at both ends, so it counts the rows and not elements whose test ID
    // merely begins the same way.
    const built = screen.getAllByTestId(/^tv\.video\.\d+$/).map((v) => v.props.testID);
    expect(built[0]).toBe('tv.video.0');
    // A range instead of an exact number: the list may choose how many rows it builds at first, as
    // long as it stays far below 10,000.
    expect(built.length).toBeGreaterThanOrEqual(10);
    expect(built.length).toBeLessThan(100);
  });

  // Four different failures with one outcome: empty data, an error status, no connection and data
  // of the wrong shape all end in the empty-list text, and the server's error is not shown.
  it.each<[string, Reply]>([
    ['"data": null', data(null)],
    ['a failing request', { status: 500, json: { message: 'falhou' } }],
    ['the backend down', 'down'],
    ['"data" not a list', data({ id: 1 })],
  ])('%s gives "Nenhum vídeo disponível" and no other message', async (_case, reply) => {
    await drawn({ videos: reply });
    expect(screen.getByText('Nenhum vídeo disponível')).toBeTruthy();
    expect(screen.queryByText(/Erro/)).toBeNull();
  });

  // In the last column null means that the tap must open nothing. A missing title is different:
  // the player still opens and receives null as its title.
  it.each([
    [
      'with a title',
      video(),
      { url: 'https://www.youtube.com/watch?v=abc', title: 'Culto ao vivo' },
    ],
    [
      'without a title',
      video({ title: null }),
      { url: 'https://www.youtube.com/watch?v=abc', title: null },
    ],
    ['without an address', video({ video_url: null }), null],
    ['with an empty address', video({ video_url: '' }), null],
  ])('tapping a video %s', async (_case, item, args) => {
    await drawn({ videos: data([item]) });
    fireEvent.press(screen.getByTestId('tv.video.0'));
    expect(nav).toEqual(args ? [{ op: 'push', name: '/video-player', args }] : []);
  });

  it('shows odd items without breaking: fields that are not texts read as none, non-objects are left out', async () => {
    // The 7 is dropped before the rows are numbered, so the video behind it becomes row 0 and
    // there is no row 1. Its own wrong fields do not remove it.
    await drawn({ videos: data([7, video({ title: 12, thumbnail: false, description: null })]) });
    expect(screen.getByTestId('tv.video.0')).toBeTruthy();
    expect(screen.queryByTestId('tv.video.1')).toBeNull();
  });
});
