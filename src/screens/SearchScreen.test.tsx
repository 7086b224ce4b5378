/*
 * Exercises the search screen through its field and buttons while the API mock holds each request
 * open. Requests are kept in sending order with the query they carried, so a test can compare what
 * was sent, answer in any order and inspect the screen in between. The results are read back as
 * one flat list of texts, which lets a single comparison check headers, titles, subtitles and
 * their order. The request list and the navigation log are set up anew for each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '../models/json';
import { StateRegistry } from '../providers/StateRegistry';
import { ApiService } from '../services/ApiService';
import { recordNavigation, type NavCall } from '../testing/navigation';
import { renderWithApp } from '../testing/renderWithApp';
import { SearchScreen } from './SearchScreen';

type Pending = { q: string; resolve: (r: JsonObject) => void; reject: (e: Error) => void };

let pending: Pending[];
let nav: NavCall[];

beforeEach(() => {
  pending = [];
  nav = recordNavigation();
  jest.spyOn(ApiService, 'get').mockImplementation(
    (path, params) =>
      new Promise<JsonObject>((resolve, reject) => {
        expect(path).toBe('/search');
        pending.push({ q: params?.q ?? '<none>', resolve, reject });
      }),
  );
});

async function draw() {
  // Opening the screen sends nothing, so request 0 is the first search that a test triggers
  // itself.
  renderWithApp(<SearchScreen />, { registry: new StateRegistry() });
}

function type(text: string) {
  // `changeText` reports the field's whole new text, so each call replaces what was typed before.
  fireEvent.changeText(screen.getByTestId('search.field'), text);
}

const submit = () => fireEvent(screen.getByTestId('search.field'), 'submitEditing');
const pressSearch = () => fireEvent.press(screen.getByLabelText('Buscar'));

async function answer(index: number, reply: JsonObject | Error) {
  const p = pending[index]!;
  await act(async () => {
    if (reply instanceof Error) p.reject(reply);
    else p.resolve(reply);
  });
}

/** Headers and tile titles/subtitles in screen order. */
function shownTexts(): string[] {
  // Keeps the host 'Text' nodes whose children are all strings, which skips component wrappers and
  // texts with nested elements. A text without children passes too, since `every` holds for an
  // empty list, and joins to ''; an empty subtitle therefore still counts as an entry.
  return screen
    .getByTestId('search.results')
    .findAll(
      (n) => (n.type as unknown) === 'Text' && n.children.every((c) => typeof c === 'string'),
    )
    .map((n) => n.children.join(''));
}

describe('SearchScreen', () => {
  it('searches on submit and on the search button only, from two characters, with q as typed', async () => {
    await draw();
    expect(screen.getByText('Digite algo para buscar')).toBeTruthy();
    expect(screen.getByPlaceholderText('Buscar...').props.autoFocus).toBe(true);

    // One character is below the minimum, so neither way of searching sends anything.
    type('a');
    submit();
    pressSearch();
    expect(pending).toHaveLength(0);
    expect(screen.getByText('Digite algo para buscar')).toBeTruthy();

    // A space counts as a character, so ' a' has two and is long enough. The check before `submit`
    // shows that typing alone sends nothing.
    type(' a');
    expect(pending).toHaveLength(0);
    submit();
    type('  fé  ');
    pressSearch();
    // The second search goes out although the first has no answer yet, and the spaces around the
    // word survive.
    expect(pending.map((p) => p.q)).toEqual([' a', '  fé  ']);
    expect(screen.getByTestId('progress')).toBeTruthy();
  });

  it('lists the five kinds in their fixed order with their subtitles, and opens only news and podcasts', async () => {
    await draw();
    type('fé');
    submit();
    // The groups come out of screen order and are mixed with things that must be dropped: a
    // numeric title, a bare string and a group of an unknown kind.
    await answer(0, {
      events: [{ title: 'Culto de Louvor' }],
      verses: [
        { title: 'João 3:16', description: 'Porque Deus amou o mundo' },
        { title: 'Salmo 23' },
      ],
      videos: [{ title: 'Clipe' }, { title: 42 }, 'not a hit'],
      podcasts: [{ title: 'Episódio 1', slug: 'ep-1' }],
      articles: [{ title: 'Notícia A', slug: 'noticia-a' }, { title: 'Sem slug' }],
      galleries: [{ title: 'ignored' }],
    });

    // An article without a slug is listed all the same, and the verse without a description leaves
    // the '' after its title.
    expect(shownTexts()).toEqual([
      'Notícias',
      'Notícia A',
      'Notícia',
      'Sem slug',
      'Notícia',
      'Podcasts',
      'Episódio 1',
      'Podcast',
      'Vídeos',
      'Clipe',
      'Vídeo',
      'Versículos',
      'João 3:16',
      'Porque Deus amou o mundo',
      'Salmo 23',
      '',
      'Eventos',
      'Culto de Louvor',
      'Evento',
    ]);

    for (const title of [
      'Notícia A',
      'Sem slug',
      'Episódio 1',
      'Clipe',
      'Salmo 23',
      'Culto de Louvor',
    ]) {
      fireEvent.press(screen.getByText(title));
    }
    // Six tiles were pressed. Two of them had both a kind with a detail screen and a slug, so two
    // pushes come out.
    expect(nav).toEqual([
      { op: 'push', name: '/news/detail', args: { slug: 'noticia-a' } },
      { op: 'push', name: '/podcasts/detail', args: { slug: 'ep-1' } },
    ]);
  });

  it('skips groups that are missing, empty or not lists, and says nothing when none is left', async () => {
    await draw();
    type('xyz');
    submit();
    // An empty list, an object, a null and a text: none of them may bring up a header.
    await answer(0, { articles: [], podcasts: { title: 'odd' }, videos: null, verses: 'x' });
    expect(shownTexts()).toEqual([]);
    // A search that found nothing differs from no search yet, so the invitation must not return.
    expect(screen.queryByText('Digite algo para buscar')).toBeNull();

    type('abc');
    submit();
    await answer(1, { events: [{ title: 'Vigília' }] });
    expect(shownTexts()).toEqual(['Eventos', 'Vigília', 'Evento']);
  });

  it('builds only the first rows of a huge reply', async () => {
    await draw();
    type('fé');
    submit();
    // Five kinds with 10,000 hits each make 50,000 hits, for which fewer than 100 tiles may be
    // built.
    const hits = (kind: string) =>
      Array.from({ length: 10_000 }, (_, i) => ({ title: `${kind} ${i}`, slug: `${kind}-${i}` }));
    await answer(0, {
      articles: hits('Notícia'),
      podcasts: hits('Podcast'),
      videos: hits('Vídeo'),
      verses: hits('Versículo'),
      events: hits('Evento'),
    });
    const shown = shownTexts();
    expect(shown.slice(0, 4)).toEqual(['Notícias', 'Notícia 0', 'Notícia', 'Notícia 1']);
    expect(screen.getAllByTestId('search.hit').length).toBeLessThan(100);
  });

  it('says that a search failed, keeping the typed words and any former results', async () => {
    await draw();
    type('ab');
    submit();
    await answer(0, new Error('offline'));
    expect(screen.queryByText('Digite algo para buscar')).toBeNull();
    expect(screen.getByText('Não foi possível buscar')).toBeTruthy();
    expect(screen.getByText('Erro: offline')).toBeTruthy();
    expect(screen.getByTestId('search.field').props.value).toBe('ab');

    fireEvent.press(screen.getByText('Tentar novamente'));
    // The retry sends the field's text again, as a new request with its own position in the list.
    expect(pending.map((p) => p.q)).toEqual(['ab', 'ab']);
    await answer(1, { articles: [{ title: 'Primeira', slug: 'p' }] });
    expect(screen.queryByTestId('search.failed')).toBeNull();
    type('abc');
    submit();
    // While the new search runs the indicator replaces the list, so the former result is out of
    // sight. Once the search has failed it is back, with a note instead of the full failure view.
    expect(screen.queryByText('Primeira')).toBeNull();
    await answer(2, new Error('Erro na requisição'));
    expect(shownTexts()).toEqual(['Notícias', 'Primeira', 'Notícia']);
    expect(screen.getByText('Não foi possível buscar. Erro: Erro na requisição')).toBeTruthy();
    expect(screen.getByTestId('search.field').props.value).toBe('abc');
  });

  it('shows the newest search only, even when an older reply comes last', async () => {
    await draw();
    type('ab');
    submit();
    type('abc');
    submit();
    // The second search is answered first, so the reply to the first one comes late and must be
    // dropped.
    await answer(1, { articles: [{ title: 'Nova', slug: 'n' }] });
    expect(screen.getByText('Nova')).toBeTruthy();
    await answer(0, { articles: [{ title: 'Velha', slug: 'v' }] });
    expect(screen.getByText('Nova')).toBeTruthy();
    expect(screen.queryByText('Velha')).toBeNull();
  });

  it('draws no focus ring on its borderless field, and tints the field while it has the focus', async () => {
    await draw();
    const field = screen.getByTestId('search.field');
    expect(field).toHaveStyle({ borderWidth: 0, outlineWidth: 0 });
    // A function, so that each check looks the box up again after its style has changed.
    const box = () => screen.getByTestId('search.fieldBox');
    fireEvent(field, 'focus');
    expect(box()).toHaveStyle({ backgroundColor: 'rgba(255, 255, 255, 0.12)' });
    fireEvent(field, 'blur');
    // After the blur no background of any colour may be left.
    expect(box()).not.toHaveStyle({ backgroundColor: expect.anything() });
  });
});
