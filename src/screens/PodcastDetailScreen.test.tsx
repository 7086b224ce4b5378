/*
 * Tests the episode page with the API's `get` replaced by a spy and a real player provider on top
 * of a fake audio engine. A test sets the reply, draws the screen for a slug and lets the load
 * settle, then compares the shown text with the calls recorded on the API, the player and the
 * navigation. The reply has to be set before drawing, because the request starts when the screen
 * mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { JsonObject } from '../models/json';
import { FakeAudioEngine } from '../platform/audio/fake';
import { PlayerProvider } from '../providers/PlayerProvider';
import { StateRegistry } from '../providers/StateRegistry';
import { ApiService } from '../services/ApiService';
import { recordNavigation, type NavCall } from '../testing/navigation';
import { podcastJson } from '../testing/recordJson';
import { renderWithApp } from '../testing/renderWithApp';
import { PodcastDetailScreen } from './PodcastDetailScreen';

let nav: NavCall[];
let player: PlayerProvider;
let play: jest.SpyInstance;

beforeEach(() => {
  nav = recordNavigation();
  player = new PlayerProvider(new FakeAudioEngine());
  // The spy only records: calls still go through to the real `play`.
  play = jest.spyOn(player, 'play');
});

/**
 * Answers every call in the same way until it is replaced. The rejected promise is made inside the
 * function, when the screen asks, so no rejection exists before there is a caller to handle it.
 */
function reply(r: JsonObject | Error) {
  return jest
    .spyOn(ApiService, 'get')
    .mockImplementation(() => (r instanceof Error ? Promise.reject(r) : Promise.resolve(r)));
}

/** Draws the screen; the returned function draws it again. */
async function draw(slug: string): Promise<() => Promise<void>> {
  // Takes its real value when `Redrawing` renders. Raising the counter then renders the screen
  // again with the same slug, without unmounting it.
  let bump = () => {};
  function Redrawing() {
    const [, setCount] = useState(0);
    bump = () => setCount((n) => n + 1);
    return <PodcastDetailScreen slug={slug} />;
  }
  const registry = new StateRegistry().register(PlayerProvider, () => player);
  renderWithApp(<Redrawing />, { registry });
  // Lets the mocked reply resolve and its state update be drawn before the test goes on.
  await act(async () => {});
  return () => act(async () => bump());
}

describe('PodcastDetailScreen', () => {
  it('requests the episode once and plays its audio on each "Ouvir"', async () => {
    const get = reply({
      data: podcastJson({
        presenter: { name: 'Pr. Marcos' },
        description: 'Uma hora de louvor.',
      }),
    });
    const redraw = await draw('louvor-da-manha');
    expect(screen.getByText('Louvor da Manhã')).toBeTruthy();
    expect(screen.getByText('Pr. Marcos')).toBeTruthy();
    expect(screen.getByText('Uma hora de louvor.')).toBeTruthy();
    expect(screen.queryByText('32:10')).toBeNull();

    fireEvent.press(screen.getByText('Ouvir'));
    fireEvent.press(screen.getByText('Ouvir'));
    for (const label of ['Baixar', 'Favoritar', 'Compartilhar']) {
      fireEvent.press(screen.getByLabelText(label));
    }
    // The redraw comes before the calls are compared, so a screen that fetched on each render
    // would show up as a second request.
    await redraw();

    expect(get.mock.calls).toEqual([
      ['/podcasts/louvor-da-manha', undefined, { signal: expect.any(AbortSignal) }],
    ]);
    const shown = {
      title: 'Louvor da Manhã',
      subtitle: 'Pr. Marcos',
      coverUrl: 'http://127.0.0.1/cover.png',
    };
    // Two entries for two presses: pressing again while the episode is already chosen still calls
    // `play`. The three other buttons add neither a play nor a navigation.
    expect(play.mock.calls).toEqual([
      ['http://127.0.0.1/ep.mp3', shown],
      ['http://127.0.0.1/ep.mp3', shown],
    ]);
    expect(nav).toEqual([]);
  });

  it('puts the buttons right under the title of an episode without presenter or description', async () => {
    reply({ data: podcastJson() });
    await draw('louvor-da-manha');
    // Collects the drawn texts in tree order. Icons are texts too, so those holding a single
    // private-use character are dropped, leaving the title followed directly by the button.
    const texts = screen
      .getByTestId('podcast.detail')
      .findAll((n) => (n.type as unknown) === 'Text')
      .map((n) => n.children.join(''))
      // Icons are drawn as one glyph of the icon font.
      .filter((t) => !/^[\u{F0000}-\u{FFFFD}]$/u.test(t));
    expect(texts).toEqual(['Louvor da Manhã', 'Ouvir']);
  });

  // The last three replies arrive successfully but cannot be read as an episode, and they must end
  // in the same view as a rejected request.
  it.each([
    ['a failed request', new Error('Podcast não encontrado'), 'Erro: Podcast não encontrado'],
    ['a reply without "data"', {}, /^Erro: /],
    ['a "data" that is not an episode', { data: podcastJson({ audio_url: null }) }, /^Erro: /],
    ['a "data" list', { data: [podcastJson()] }, /^Erro: /],
  ])('shows the failure with "Tentar novamente" after %s', async (_what, r, shown) => {
    const get = reply(r);
    await draw('louvor-da-manha');
    expect(screen.queryByTestId('progress')).toBeNull();
    expect(screen.queryByText('Ouvir')).toBeNull();
    expect(screen.getByText(shown)).toBeTruthy();

    // Replaces the failing reply before the retry, so the second request succeeds and the episode
    // takes the place of the error.
    get.mockResolvedValue({ data: podcastJson() });
    await act(async () => fireEvent.press(screen.getByText('Tentar novamente')));
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Ouvir')).toBeTruthy();
  });

  // Encoding turns "/" into %2F, "?" into %3F and "=" into %3D, so the first slug stays one
  // segment. A bare ".." has nothing to encode and would still mean the parent path, so no request
  // is made for it: two draws, one call.
  it('keeps the slug inside its own path segment', async () => {
    const get = reply({ data: podcastJson() });
    await draw('a/../../auth/me?x=1');
    await draw('..');
    expect(get.mock.calls).toEqual([
      ['/podcasts/a%2F..%2F..%2Fauth%2Fme%3Fx%3D1', undefined, { signal: expect.any(AbortSignal) }],
    ]);
  });
});
