/*
 * Checks the video grid and the player screen, from a mocked ApiService reply or a plain address
 * to what is drawn, pushed or loaded. The tests go through `draw`, which mounts a screen with its
 * own StateRegistry, lets pending work finish and returns a function that draws it again. Pushed
 * routes are read from `nav` and page loads from `videoViewLoads`; both start fresh for the tests
 * that read them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '../models/json';
import { videoViewLoads } from '../platform/videoView/fake';
import { StateRegistry } from '../providers/StateRegistry';
import { ApiService } from '../services/ApiService';
import { recordNavigation, type NavCall } from '../testing/navigation';
import { renderWithApp } from '../testing/renderWithApp';
import { VideoPlayerScreen } from './VideoPlayerScreen';
import { brand } from '../theme/colors';
import { VideoScreen } from './VideoScreen';

let nav: NavCall[];

beforeEach(() => {
  nav = recordNavigation();
});

/** Draws the screen made by `make`; the returned function draws it again with fresh props. */
async function draw(make: () => ReactElement): Promise<() => Promise<void>> {
  let bump = () => {};
  function Redrawing() {
    const [, setCount] = useState(0);
    // The count changes with every call, so React does draw again, and `make` then returns a new
    // element instead of one React could skip as unchanged.
    bump = () => setCount((n) => n + 1);
    return make();
  }
  renderWithApp(<Redrawing />, { registry: new StateRegistry() });
  // An empty async act lets the mocked reply settle and its state updates reach the screen before
  // the test looks at it.
  await act(async () => {});
  return () => act(async () => bump());
}

describe('VideoScreen', () => {
  // The rejected promise is made only when `get` is called, so it does not exist before there is a
  // caller to handle it.
  function reply(r: JsonObject | Error) {
    return jest
      .spyOn(ApiService, 'get')
      .mockImplementation(() => (r instanceof Error ? Promise.reject(r) : Promise.resolve(r)));
  }

  // Six entries give five cells: the bare string is dropped, while the entry with numbers for
  // title and address keeps its cell. Of those five, only two have an address that is non-empty
  // text, hence two pushes, the untitled one with an empty title.
  it('requests the videos once and opens the player only for a cell with a usable address', async () => {
    const get = reply({
      data: [
        { title: 'Culto', video_url: 'https://youtu.be/abc', thumbnail: 'http://127.0.0.1/t.png' },
        { title: 'Sem endereço' },
        { title: 'Endereço vazio', video_url: '' },
        { video_url: 'https://youtu.be/untitled' },
        { title: 5, video_url: 7, thumbnail: false },
        'not an item',
      ],
    });
    const redraw = await draw(() => <VideoScreen />);
    expect(screen.getAllByTestId('video.cell')).toHaveLength(5);

    for (const cell of screen.getAllByTestId('video.cell')) fireEvent.press(cell);
    expect(nav).toEqual([
      { op: 'push', name: '/video-player', args: { url: 'https://youtu.be/abc', title: 'Culto' } },
      { op: 'push', name: '/video-player', args: { url: 'https://youtu.be/untitled', title: '' } },
    ]);

    await redraw();
    // Comparing the whole call list proves two things at once: the redraw sent no second request,
    // and the one request carries an abort signal.
    expect(get.mock.calls).toEqual([['/videos', undefined, { signal: expect.any(AbortSignal) }]]);
  });

  // The second case is a reply that arrives but holds an object where the list should be; the
  // screen must treat it like a failure and not draw an empty grid.
  it.each([
    ['a failed request', new Error('offline')],
    ['a reply without a "data" list', { data: { title: 'x' } }],
  ])('keeps the progress indicator after %s', async (_what, r) => {
    reply(r);
    await draw(() => <VideoScreen />);
    expect(screen.getByTestId('progress')).toBeTruthy();
    expect(screen.queryByTestId('video.grid')).toBeNull();
  });

  it('draws the play icon white over a picture and navy on the bare light-grey area', async () => {
    reply({ data: [{ title: 'Com capa', thumbnail: 'http://127.0.0.1/t.png' }, { title: 'Sem' }] });
    await draw(() => <VideoScreen />);
    // The icon's style may be nested arrays, so it is flattened before the colour is read.
    const colour = (icon: ReturnType<typeof screen.getByTestId>) =>
      StyleSheet.flatten(icon.props.style).color;
    expect(screen.getAllByTestId('video.play').map(colour)).toEqual([brand.white, brand.navy]);
  });

  it('shows an empty grid for an empty list', async () => {
    reply({ data: [] });
    await draw(() => <VideoScreen />);
    expect(screen.getByTestId('video.grid')).toBeTruthy();
    expect(screen.queryAllByTestId('video.cell')).toHaveLength(0);
  });
});

describe('VideoPlayerScreen', () => {
  beforeEach(() => {
    // Emptied in place, because the tests and the fake view share this one array.
    videoViewLoads.length = 0;
  });

  it('loads the page for the address once, with the station site as base address', async () => {
    const redraw = await draw(() => (
      <VideoPlayerScreen url="https://youtu.be/dQw4w9WgXcQ" title="Culto" />
    ));
    expect(screen.getByText('Culto')).toBeTruthy();
    await redraw();
    // Still one load after the redraw, which holds because the screen keeps its page in state.
    expect(videoViewLoads).toHaveLength(1);
    expect(videoViewLoads[0]!.baseUrl).toBe('https://www.radiomarezal.com.br');
    expect(videoViewLoads[0]!.html).toContain(
      'src="https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1&playsinline=1&rel=0&controls=1"',
    );
  });

  // The `v` value here would close the attribute and open a script tag if it were copied into the
  // page; the expected embed address has nothing between "embed/" and the question mark.
  it('titles itself "Vídeo" without a title, and an unsafe address gets the id-less page', async () => {
    await draw(() => <VideoPlayerScreen url={'https://x.org/?v="><script>1'} title="" />);
    expect(screen.getByText('Vídeo')).toBeTruthy();
    const html = videoViewLoads[0]!.html;
    expect(html).not.toContain('<script');
    expect(html).toContain('src="https://www.youtube.com/embed/?autoplay=1');
  });
});
