/*
 * Renders the station screens against a scripted backend and checks what they draw, which requests
 * they send and which navigation they record. Most tests go through `open`, which registers one
 * reply, renders the screen with a fresh registry and lets the reply arrive before the first
 * expectation. The replies mix complete records with missing, null and wrongly typed fields, so
 * the expectations fix how each screen falls back. `nav` is replaced before each test, and the
 * transport, which belongs to ApiService and not to a test, is reset after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { StateRegistry } from '../../providers/StateRegistry';
import { ApiService } from '../../services/ApiService';
import { closeFakeBackends, waitingBackend } from '../../testing/fakeBackend';
import { recordNavigation, type NavCall } from '../../testing/navigation';
import { appTree, renderWithApp } from '../../testing/renderWithApp';
import { AppTheme } from '../../theme/AppTheme';
import { EventsScreen } from './EventsScreen';
import { GalleryScreen } from './GalleryScreen';
import { PollsScreen } from './PollsScreen';
import { PresenterDetailScreen } from './PresenterDetailScreen';
import { PresentersScreen } from './PresentersScreen';
import { ProgramsScreen } from './ProgramsScreen';
import { PromotionsScreen } from './PromotionsScreen';
import { ScheduleScreen } from './ScheduleScreen';
import { VerseScreen } from './VerseScreen';

let nav: NavCall[];

// The recording starts before anything is rendered, so an expectation of an empty `nav` covers the
// opening of the screen as well as the taps.
beforeEach(() => {
  nav = recordNavigation();
});
// The transport is set on ApiService itself, so without the reset a scripted one would still be in
// place when the next test begins.
afterEach(() => {
  closeFakeBackends();
  ApiService.configureTransport({ fetch: null });
});

/** Opens a screen whose one GET is answered with `reply`, and waits for it to draw. */
async function open(ui: ReactElement, route: string, reply: unknown) {
  // The backend has to be in place before the render, because the screen sends its GET as it
  // opens. The route leaves out the query: EventsScreen asks for "/events?upcoming=true" and is
  // answered under "GET /events".
  const backend = waitingBackend({ [route]: reply });
  const view = renderWithApp(ui, { registry: new StateRegistry() });
  // The empty async act lets the reply's promises resolve and the state updates they cause be
  // drawn.
  await act(async () => {});
  // If the route does not match what the screen asks for, the indicator stays up and the test
  // stops here, not at a later expectation about missing text.
  expect(screen.queryByTestId('progress')).toBeNull();
  return { backend, view };
}

/**
 * The pattern needs one character, so empty texts are left out. The result keeps the order of the
 * tree, which lets a test compare the whole visible text and notice anything extra.
 */
const texts = () => screen.queryAllByText(/./).map((t) => t.props.children);

describe('VerseScreen', () => {
  // Has neither `version` nor `explanatory_text`; the tables below spread one field over it, so
  // each row differs from this record in that field alone.
  const verse = { text: 'Tudo posso', book: 'Filipenses', chapter: 4, verse: 13 };

  it('shows the verse in quotes, its reference and "NVI" when no version is sent', async () => {
    const { backend } = await open(<VerseScreen />, 'GET /verse/daily', { data: verse });

    expect(backend.sentLines()).toEqual(['GET /verse/daily']);
    expect(screen.getByText('Versículo do Dia')).toBeTruthy();
    // The quotation marks come from the screen, as the text is sent without them.
    expect(screen.getByText('"Tudo posso"')).toBeTruthy();
    expect(screen.getByText('Filipenses 4:13')).toBeTruthy();
    expect(screen.getByText('NVI')).toHaveStyle({ color: '#9E9E9E' });
  });

  // Only a string counts as a version. The number 2 gives "NVI" and is not turned into "2", unlike
  // a poll option, which is shown by its text form.
  it.each([
    ['a text version', { version: 'ARA' }, 'ARA'],
    ['a null version', { version: null }, 'NVI'],
    ['a version that is not a text', { version: 2 }, 'NVI'],
  ])('with %s shows %p', async (_what, extra, shown) => {
    await open(<VerseScreen />, 'GET /verse/daily', { data: { ...verse, ...extra } });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // What decides is whether a text was sent, not whether it has content: an empty string still
  // draws the box, with an empty line under its heading.
  it.each([
    ['missing', {}, false, null],
    ['null', { explanatory_text: null }, false, null],
    ['empty', { explanatory_text: '' }, true, ''],
    ['a text', { explanatory_text: 'Força em Cristo.' }, true, 'Força em Cristo.'],
  ])('with the explanation %s', async (_what, extra, boxShown, body) => {
    await open(<VerseScreen />, 'GET /verse/daily', { data: { ...verse, ...extra } });
    // The query form returns null where the get form would throw, so one body serves the rows with
    // a box and those without.
    const box = screen.queryByTestId('verse.explanation');
    expect(box !== null).toBe(boxShown);
    if (box) {
      expect(box).toHaveStyle({ backgroundColor: '#F5F5F5', borderRadius: 12 });
      // The search is limited to the box because one of the screen's buttons is also named
      // "Explicação".
      expect(within(box).getByText('Explicação')).toBeTruthy();
      // `body` is null only in the rows without a box, which never get here; the fallback is there
      // for the type.
      expect(within(box).getByText(body ?? '')).toBeTruthy();
    }
  });

  it('has three buttons that change nothing and send nothing', async () => {
    const { backend } = await open(<VerseScreen />, 'GET /verse/daily', { data: verse });
    const before = screen.toJSON();
    for (const label of ['Favoritar', 'Compartilhar', 'Explicação']) {
      fireEvent.press(screen.getByRole('button', { name: label }));
    }
    // Gives work started by a press time to finish, so that a late redraw or request would still
    // show up in the comparisons below.
    await act(async () => {});

    expect(screen.toJSON()).toEqual(before);
    expect(backend.sentLines()).toEqual(['GET /verse/daily']);
    expect(nav).toEqual([]);
  });

  it('shows an empty body, not a crash, when "data" is not an object', async () => {
    // The title bar does not depend on the reply's content, so it is still drawn, while the string
    // itself must not appear as if it were a verse.
    await open(<VerseScreen />, 'GET /verse/daily', { data: 'João 3:16' });
    expect(screen.queryByText(/João/)).toBeNull();
    expect(screen.getByText('Versículo do Dia')).toBeTruthy();
  });
});

describe('ScheduleScreen', () => {
  it('cuts the start time to five characters and falls back to "Programa"', async () => {
    await open(<ScheduleScreen />, 'GET /schedule', {
      data: [
        { start_time: '19:30:00', program: { title: 'Manhã', presenter: { name: 'Ana' } } },
        { start_time: '8:00' },
        { program: null },
        { start_time: 730, program: { title: 5, presenter: 'Rui' } },
      ],
    });

    // This pattern also matches an empty text, so a row without a time yields '' and keeps its
    // place in the list.
    const times = screen.getAllByTestId('schedule.time').map((t) => within(t).queryByText(/.*/));
    // "19:30:00" is cut to "19:30", "8:00" has only four characters and stays whole, a missing
    // time becomes empty, and the number 730 is shown as "730".
    expect(times.map((t) => t?.props.children)).toEqual(['19:30', '8:00', '', '730']);
    expect(screen.getByText('Manhã')).toBeTruthy();
    expect(screen.getByText('Ana')).toBeTruthy();
    // Three of the four rows have no usable title: one has no programme, one has a null programme,
    // and one has the number 5 as its title.
    expect(screen.getAllByText('Programa')).toHaveLength(3);
    expect(screen.getAllByTestId('schedule.time')[0]).toHaveStyle({
      width: 50,
      height: 50,
      borderRadius: 12,
      backgroundColor: '#BBDEFB',
    });
  });
});

describe('a schedule row in each theme', () => {
  it("draws its title, details and time in the theme's colours and type, after a switch too", async () => {
    // This test does not use `open`, because it needs the registry at hand: each rerender below
    // passes the same one.
    const registry = new StateRegistry();
    waitingBackend({
      'GET /schedule': {
        data: [{ start_time: '19:30', program: { title: 'Manhã', presenter: { name: 'Ana' } } }],
      },
    });
    const view = renderWithApp(<ScheduleScreen />, { registry });
    await act(async () => {});
    // The app's two themes share the rows' colours: a theme of other colours shows the row
    // follows the theme it is in, not the first one it met.
    const light = AppTheme.light;
    // Only three colours differ from the light theme and the fonts are shared, so a failure in
    // this pass points to a colour that did not follow the switch.
    const other = {
      ...light,
      colors: {
        ...light.colors,
        onSurface: '#123456',
        primaryContainer: '#ABCDEF',
        onPrimaryContainer: '#FEDCBA',
      },
    };
    // The light theme comes first and last, so the final pass shows that nothing of the dark theme
    // stays behind. The screen has to stay mounted with its reply throughout, since the
    // expectations follow each rerender without waiting.
    for (const theme of [light, other, AppTheme.dark, light]) {
      view.rerender(appTree(<ScheduleScreen />, { registry, theme }));
      const { colors, fonts } = theme;
      expect(screen.getByText('Manhã')).toHaveStyle({
        color: colors.onSurface,
        fontSize: fonts.titleMedium.fontSize,
        lineHeight: fonts.titleMedium.lineHeight,
        fontWeight: '600',
      });
      expect(screen.getByText('Ana')).toHaveStyle({
        color: colors.onSurface,
        fontSize: fonts.bodyMedium.fontSize,
        letterSpacing: fonts.bodyMedium.letterSpacing,
      });
      expect(screen.getByText('19:30')).toHaveStyle({
        color: colors.onPrimaryContainer,
        fontSize: fonts.labelSmall.fontSize,
        fontWeight: 'bold',
      });
      expect(screen.getByTestId('schedule.time')).toHaveStyle({
        backgroundColor: colors.primaryContainer,
      });
    }
  });
});

describe('ProgramsScreen', () => {
  it('shows the cover or the television icon, and the presenter when there is one', async () => {
    await open(<ProgramsScreen />, 'GET /programs', {
      data: [
        { title: 'Louvor', cover: 'http://img.test/c.png', presenter: { name: 'Bia' } },
        { title: 'Sem capa' },
      ],
    });

    // With one record of each kind, a count of one for both marks shows that a row has either the
    // picture or the icon, not both.
    expect(screen.getAllByTestId('program.cover')).toHaveLength(1);
    expect(screen.getAllByTestId('program.noCover')).toHaveLength(1);
    expect(screen.getByText('Bia')).toBeTruthy();
  });

  it('leaves the grey square empty when a cover fails to load', async () => {
    await open(<ProgramsScreen />, 'GET /programs', {
      data: [{ title: 'Louvor', cover: 'http://img.test/broken.png' }],
    });
    // The event is fired by hand to stand for a failed load. A cover that was sent but failed is
    // not treated as a missing one, so the icon does not take its place.
    fireEvent(screen.getByTestId('program.cover'), 'error');

    expect(screen.queryByTestId('program.cover')).toBeNull();
    expect(screen.queryByTestId('program.noCover')).toBeNull();
  });
});

describe('PresentersScreen', () => {
  it('opens the detail with a text slug and ignores a tap without one', async () => {
    const biography = 'Uma biografia bem longa '.repeat(20);
    await open(<PresentersScreen />, 'GET /presenters', {
      data: [
        { name: 'Ana', slug: 'ana', biography, photo: 'http://img.test/ana.png' },
        { name: 'Sem slug', photo: null },
        { name: 'Slug número', slug: 12 },
      ],
    });

    // The text is 480 characters long and stays whole in the tree. Cutting it to two lines is left
    // to the native text, so the prop is what can be checked.
    expect(screen.getByText(biography)).toHaveProp('numberOfLines', 2);
    expect(screen.getAllByTestId('presenter.photo')).toHaveLength(1);
    expect(screen.getAllByTestId('presenter.noPhoto')).toHaveLength(2);

    for (const name of ['Ana', 'Sem slug', 'Slug número']) fireEvent.press(screen.getByText(name));
    // Three taps give one push. A missing slug and the number 12 are both ignored; the number is
    // not converted into "12".
    expect(nav).toEqual([{ op: 'push', name: '/presenters/detail', args: { slug: 'ana' } }]);
  });
});

describe('PresenterDetailScreen', () => {
  it('shows the photo, name, biography and programmes of the presenter', async () => {
    const { backend } = await open(
      <PresenterDetailScreen slug="ana-souza" />,
      'GET /presenters/ana-souza',
      {
        data: {
          name: 'Ana Souza',
          photo: null,
          biography: 'Locutora desde 2010.',
          programs: [{ title: 'Manhã com Deus' }, { title: 'Louvor' }, 'estranho'],
        },
      },
    );

    expect(backend.sentLines()).toEqual(['GET /presenters/ana-souza']);
    expect(screen.getByText('Ana Souza')).toBeTruthy();
    // Icons of this set are drawn as text, so the icon's size appears as a font size.
    expect(screen.getByTestId('presenter.noPhoto')).toHaveStyle({ fontSize: 60 });
    expect(screen.getByTestId('presenter.biography')).toHaveStyle({ lineHeight: 24 });
    expect(screen.getByText('Programas')).toBeTruthy();
    // The list also holds a bare string, which must not keep the two proper programmes from being
    // drawn.
    expect(screen.getByText('Manhã com Deus')).toBeTruthy();
    expect(screen.getByText('Louvor')).toBeTruthy();
  });

  // The heading depends on having programmes to list, so all three shapes drop it. None of these
  // records has a biography, which covers the second half of the name.
  it.each([
    ['an empty list', { programs: [] }],
    ['null', { programs: null }],
    ['not a list', { programs: { title: 'x' } }],
  ])('shows no "Programas" for %s, and no biography block without one', async (_w, extra) => {
    await open(<PresenterDetailScreen slug="rui" />, 'GET /presenters/rui', {
      data: { name: 'Rui', ...extra },
    });
    expect(screen.getByText('Rui')).toBeTruthy();
    expect(screen.queryByText('Programas')).toBeNull();
    expect(screen.queryByTestId('presenter.biography')).toBeNull();
  });

  it('keeps a slug to one path segment', async () => {
    // No answer is scripted, because only the sent path matters here. `open` would not fit: it
    // expects the progress indicator to be gone.
    const backend = waitingBackend();
    renderWithApp(<PresenterDetailScreen slug="../auth/me?x=1" />, {
      registry: new StateRegistry(),
    });
    await act(async () => {});
    // Each "/" becomes %2F, "?" becomes %3F and "=" becomes %3D, while the dots stay as they are.
    // The whole slug therefore remains one segment after "/presenters/".
    expect(backend.sentLines()).toEqual(['GET /presenters/..%2Fauth%2Fme%3Fx%3D1']);
  });
});

describe('EventsScreen', () => {
  it('asks for upcoming events and shows the date exactly as sent', async () => {
    const { backend } = await open(<EventsScreen />, 'GET /events', {
      data: [
        { title: 'Culto', start_date: '2026-05-01T19:30:00-03:00', location: 'Praça' },
        { title: 'Live', start_date: 20260501 },
      ],
    });

    expect(backend.sentLines()).toEqual(['GET /events?upcoming=true']);
    // The seconds and the offset are kept: the text is neither reformatted nor moved to the
    // device's time zone.
    expect(screen.getByText('2026-05-01T19:30:00-03:00')).toBeTruthy();
    expect(screen.getByText('Praça')).toHaveStyle({ color: '#9E9E9E' });
    // A date that is not a string is left out, whereas the schedule shows a numeric start time as
    // text.
    expect(screen.queryByText('20260501')).toBeNull();
    expect(screen.getAllByTestId('event.noImage')).toHaveLength(2);
  });

  it('shows the "Online" chip only for the boolean true', async () => {
    await open(<EventsScreen />, 'GET /events', {
      data: [
        { title: 'sim', online: true },
        { title: 'um', online: 1 },
        { title: 'texto', online: 'true' },
        { title: 'não', online: false },
        { title: 'nulo', online: null },
        { title: 'sem' },
      ],
    });
    // The values 1 and 'true' would pass a plain truth test, so a count of one among six events
    // requires a comparison with true itself.
    expect(screen.getAllByText('Online')).toHaveLength(1);
  });
});

describe('PollsScreen', () => {
  it('shows "Nenhuma enquete ativa no momento." for an empty list', async () => {
    await open(<PollsScreen />, 'GET /polls/active', { data: [] });
    expect(screen.getByText('Nenhuma enquete ativa no momento.')).toBeTruthy();
  });

  it('shows each option by its text form, never selected, and sends nothing on a tap', async () => {
    const { backend } = await open(<PollsScreen />, 'GET /polls/active', {
      data: [
        { question: 'Qual louvor?', options: ['Hino 1', 2, null] },
        { question: 'Sem opções' },
      ],
    });

    const labels = ['Hino 1', '2', 'null'];
    // The full list also shows that a poll without options adds its question and nothing after it.
    expect(texts()).toEqual(['Enquetes', 'Qual louvor?', ...labels, 'Sem opções']);

    for (const label of labels) fireEvent.press(screen.getByText(label));
    await act(async () => {});
    const radios = screen.getAllByRole('radio');
    // Makes sure the loop below covers at least one radio per option; the exact count is the
    // subject of the next test.
    expect(radios.length).toBeGreaterThanOrEqual(labels.length);
    for (const radio of radios) expect(radio).not.toBeChecked();
    expect(backend.sentLines()).toEqual(['GET /polls/active']);
  });

  it('makes each option one radio, named by its text, in a group named by the question', async () => {
    await open(<PollsScreen />, 'GET /polls/active', {
      data: [{ question: 'Qual louvor?', options: ['Hino 1', 'Hino 2'] }],
    });
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Hino 1',
      'Hino 2',
    ]);
    const group = screen.getByTestId('poll.options');
    expect(group).toHaveProp('role', 'radiogroup');
    expect(group).toHaveProp('accessibilityLabel', 'Qual louvor?');
    // Being inside the group is checked as well as the group's own props, since a group that did
    // not contain its radios would still carry the right name.
    expect(group).toContainElement(screen.getByRole('radio', { name: 'Hino 2' }));
  });
});

describe('PromotionsScreen', () => {
  it('shows the band only with an image, and "Participar" does nothing', async () => {
    const { backend } = await open(<PromotionsScreen />, 'GET /promotions/active', {
      data: [
        { title: 'Sorteio', image: 'http://img.test/p.png', description: 'Concorra!' },
        { title: 'Sem imagem' },
      ],
    });

    // The count alone ties the band to the image, as both promotions are drawn but only the first
    // has one.
    expect(screen.getAllByTestId('promotion.band')).toHaveLength(1);
    expect(screen.getByTestId('promotion.band')).toHaveStyle({
      height: 160,
      borderTopLeftRadius: 16,
    });
    expect(screen.getByText('Concorra!')).toBeTruthy();

    const before = screen.toJSON();
    // The button belongs to each promotion, with or without an image, so all of them are pressed.
    for (const button of screen.getAllByText('Participar')) fireEvent.press(button);
    await act(async () => {});
    expect(screen.toJSON()).toEqual(before);
    expect(backend.sentLines()).toEqual(['GET /promotions/active']);
    expect(nav).toEqual([]);
  });

  it('shows an empty body for an empty list', async () => {
    await open(<PromotionsScreen />, 'GET /promotions/active', { data: [] });
    // The title is the only text left: unlike the polls and the gallery, this screen has no
    // message for an empty list.
    expect(texts()).toEqual(['Promoções']);
  });
});

describe('GalleryScreen', () => {
  // The first row adds up across galleries, 4 + 5 = 9. In the second, a missing, null or non-list
  // `images` counts the same as an empty one.
  it.each([
    ['4 and 5 images', [{ images: [1, 2, 3, 4] }, { images: [1, 2, 3, 4, 5] }], 9],
    ['galleries without images', [{ images: [] }, {}, { images: null }, { images: 'x' }], 0],
  ])('gives one tile per image across the galleries: %s', async (_what, data, tiles) => {
    await open(<GalleryScreen />, 'GET /galleries', { data });
    expect(screen.queryAllByTestId('gallery.tile')).toHaveLength(tiles);
    // Holds for the row with no tiles too: the message depends on the number of galleries, not of
    // images.
    expect(screen.queryByText('Nenhuma foto ainda.')).toBeNull();
  });

  it('shows "Nenhuma foto ainda." only when there is no gallery', async () => {
    await open(<GalleryScreen />, 'GET /galleries', { data: [] });
    expect(screen.getByText('Nenhuma foto ainda.')).toBeTruthy();
  });

  it('lays the tiles out as squares in three columns with 4-unit gaps and an 8-unit margin', async () => {
    await open(<GalleryScreen />, 'GET /galleries', { data: [{ images: [1, 2, 3] }] });
    const tile = screen.getAllByTestId('gallery.tile')[0]!;
    // The computed size is read from the second entry of the tile's style array, so this line
    // depends on the order in which GalleryScreen lists its styles.
    const { width, height } = tile.props.style[1] as { width: number; height: number };
    expect(width).toBe(height);
    // the width the test renderer reports for the window
    const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
    // Three tiles, two gaps and two margins fill the window: at a width of 750, a tile is (750 -
    // 24) / 3 = 242. The comparison is approximate because the division by three need not come out
    // even.
    expect(3 * width + 2 * 4 + 2 * 8).toBeCloseTo(Dimensions.get('window').width);
  });
});
