/*
 * Mounts the home feed against a fake backend and checks what it requests, what it draws and where
 * its taps lead. Each test starts with a new backend, state registry and navigation log; the
 * registry is shared with the mounted tree, so a test can sign in or drive the player from
 * outside. Replies are registered before the feed opens, because opening it starts the first pass
 * of five requests. A test then waits for that pass before looking at the screen, and pulls to
 * refresh for another one.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { createRegistry } from '../app/createRegistry';
import type { FakeAudioEngine } from '../platform/audio/fake';
import { credentialStore } from '../platform/credentialStore/fake';
import { AuthProvider } from '../providers/AuthProvider';
import { PlayerProvider } from '../providers/PlayerProvider';
import type { StateRegistry } from '../providers/StateRegistry';
import { ApiService } from '../services/ApiService';
import { NotificationService } from '../services/NotificationService';
import { data, fakeBackend, heldReply, type Reply } from '../testing/fakeBackend';
import { recordNavigation, type NavCall } from '../testing/navigation';
import { articleJson, bannerJson, eventJson, podcastJson, verseJson } from '../testing/recordJson';
import { renderWithApp } from '../testing/renderWithApp';
import { HomeContent } from './HomeContent';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names begin with mock, so the prefix must stay.
 */
let mockScreenWidth = 400;
jest.mock('../hooks/useScreenWidth', () => ({
  ...jest.requireActual('../hooks/useScreenWidth'),
  // Read at each call, not when the factory runs, so the value set in beforeEach is the one the
  // feed sees.
  useScreenWidth: () => mockScreenWidth,
}));

/**
 * The order in which one pass sends its requests; the loading test uses the position in this list
 * as the step number.
 */
const STEPS = ['GET /articles', 'GET /podcasts', 'GET /banners', 'GET /verse/daily', 'GET /events'];

let backend: ReturnType<typeof fakeBackend>;
let registry: StateRegistry;
let nav: NavCall[];

/**
 * breakingAt holds article numbers counted from 1, not array indexes: articles(2, [2]) flags
 * Notícia 2. The articles come out in number order whatever the order of that list.
 */
const articles = (n: number, breakingAt: number[] = []) =>
  Array.from({ length: n }, (_, i) =>
    articleJson({
      id: i + 1,
      slug: `noticia-${i + 1}`,
      title: `Notícia ${i + 1}`,
      breaking_news: breakingAt.includes(i + 1),
    }),
  );

/**
 * Tests that need one different reply call this first and then register that route again, so the
 * later registration has to win.
 */
function serveAll(): void {
  backend.on('GET /articles', data(articles(2)));
  backend.on('GET /podcasts', data([podcastJson({ title: 'Podcast A' })]));
  backend.on('GET /banners', data([bannerJson({ title: 'Banner A' })]));
  backend.on('GET /verse/daily', data(verseJson()));
  // Not an ISO date on purpose of the last test, which expects this text on screen unchanged.
  backend.on('GET /events', data([eventJson({ start_date: '01/06/2024 às 19h' })]));
}

// The icons draw an empty text until their font is loaded and then redraw. Loading it once
// beforehand keeps that late update out of the tests, including the one that counts commits.
beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(async () => {
  mockScreenWidth = 400;
  // The notification error and the token live on the services themselves, not in the registry, so
  // they would carry over from one test to the next.
  NotificationService.lastError = null;
  await ApiService.clearToken();
  backend = fakeBackend();
  backend.install();
  registry = createRegistry();
  nav = recordNavigation();
});
afterEach(() => {
  registry.dispose();
});

const open = () => renderWithApp(<HomeContent />, { registry });

/** Waits until `n` passes have sent all their requests and the screen has drawn the result. */
async function passes(n = 1) {
  // The count runs from the start of the test, not from the last call: after one refresh,
  // passes(2) waits for 10 requests in all. Requests made before the feed opens must be cleared
  // first or they would be counted too.
  await waitFor(() => expect(backend.requests).toHaveLength(5 * n));
  // The fifth request being sent does not mean its reply is in. The empty act lets the pending
  // promises and the state updates they cause finish.
  await act(async () => {});
}

/** The texts on screen, in the order they are drawn. */
const textsInOrder = () =>
  screen.UNSAFE_root.findAll((node) => String(node.type) === 'Text', { deep: true })
    .map((node) => [node.props.children].flat().join(''))
    .filter((t) => t !== '');

/**
 * Calls the control's refresh handler directly; no gesture or scroll position is involved.
 */
const pullToRefresh = () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');

describe('HomeContent: loading', () => {
  it('sends the five requests one after another, then shows everything at once', async () => {
    // One reply per step that stays open until released, so the test decides when each step ends.
    const held = STEPS.map(() => heldReply());
    STEPS.forEach((route, i) => backend.on(route, () => held[i]!.reply));
    open();
    const replies: Reply[] = [
      data(articles(1)),
      data([podcastJson({ title: 'Podcast A' })]),
      data([bannerJson({ title: 'Banner A' })]),
      data(verseJson()),
      data([eventJson()]),
    ];
    for (let i = 0; i < STEPS.length; i++) {
      await waitFor(() => expect(backend.requests).toHaveLength(i + 1));
      // Gives the feed a chance to send too early. Without this pause the count below could be
      // right only because the next request had not gone out yet.
      await act(async () => {});
      expect(backend.requests).toHaveLength(i + 1); // nothing sent before the step ends
      // The articles are released when i is 0 but must still be hidden when i is 4, with only the
      // events outstanding.
      expect(screen.queryByText('Notícia 1')).toBeNull(); // nothing shown before the end
      held[i]!.release(replies[i]!);
    }
    await screen.findByText('Notícia 1');
    expect(screen.getByText('Podcast A')).toBeOnTheScreen();
    expect(backend.requests.map((r) => [`${r.method} ${r.path}`, r.query])).toEqual([
      ['GET /articles', { per_page: '5', featured: 'true' }],
      ['GET /podcasts', { per_page: '5', featured: 'true' }],
      ['GET /banners', {}],
      ['GET /verse/daily', {}],
      ['GET /events', { upcoming: 'true' }],
    ]);
  });

  it('lays the sections out in their order', async () => {
    NotificationService.lastError = 'FCM: sem rede';
    serveAll();
    backend.on('GET /articles', data(articles(2, [2])));
    open();
    await passes();
    // No native layout runs under Jest, so the carousel is told its size by hand.
    fireEvent(screen.getByTestId('banner.carousel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 180 } },
    });
    const texts = textsInOrder();
    // Each marker is matched against a whole text, so Podcasts does not match Podcast A, and the
    // live bar may show either of its two states. The first match counts: the station name is
    // found in the header before the live bar, and Notícia 1 can only be a card, since the strip
    // above holds Notícia 2 alone.
    const order = [
      'Rádio Marezal', // header
      'Notificação: FCM: sem rede',
      'AO VIVO AGORA|OFFLINE',
      'Banner A',
      'Versículo do Dia',
      'Acesso Rápido',
      'URGENTE',
      'Últimas Notícias',
      'Notícia 1',
      'Podcasts',
      'Podcast A',
      'Próximos Eventos',
      'Vigília de oração',
    ].map((marker) => texts.findIndex((t) => new RegExp(`^(${marker})$`).test(t)));
    // A marker that is not found gives -1, which at the front of the list would still pass as
    // sorted, so presence is checked before order.
    expect(order.every((at) => at >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('with every request failing shows only the header, live bar, grid and news heading', async () => {
    open();
    await passes();
    expect(screen.getAllByText('Rádio Marezal')).toHaveLength(2); // header and live bar
    expect(screen.getByText('Acesso Rápido')).toBeOnTheScreen();
    expect(screen.getByText('Últimas Notícias')).toBeOnTheScreen();
    expect(screen.getByText('Ver todas')).toBeOnTheScreen();
    for (const absent of ['Podcasts', 'Próximos Eventos', 'Versículo do Dia', 'URGENTE']) {
      expect(screen.queryByText(absent)).toBeNull();
    }
    expect(screen.queryByTestId('banner.carousel')).toBeNull();
    expect(screen.queryAllByTestId(/^news\.card\./)).toEqual([]);
  });

  // The last case has one good banner and one broken one: a single element that does not decode
  // costs the whole list, not just itself.
  const bannerFailures: [string, Reply][] = [
    ['an unreachable backend', 'down'],
    ['a non-2xx reply', { status: 500, json: { message: 'Falhou' } }],
    ['"data" that is not a list', data({})],
    ['an element that does not decode', data([bannerJson(), bannerJson({ image: null })])],
  ];
  it.each(bannerFailures)('drops only the carousel when /banners gives %s', async (_c, reply) => {
    serveAll();
    backend.on('GET /banners', reply);
    open();
    await passes();
    expect(screen.queryByTestId('banner.carousel')).toBeNull();
    // The verse and the events are requested after the banners, so seeing them also proves that a
    // failed step does not end the pass.
    for (const shown of ['Notícia 1', 'Podcast A', 'Vigília de oração', 'Versículo do Dia']) {
      expect(screen.getByText(shown)).toBeOnTheScreen();
    }
  });

  it('keeps a field when its step fails on a refresh, and the last verse when "data" is null', async () => {
    serveAll();
    backend.on('GET /verse/daily', data(null));
    open();
    await passes();
    // With no earlier verse to keep, a null one leaves the card out.
    expect(screen.queryByText('Versículo do Dia')).toBeNull();

    backend.on('GET /verse/daily', data(verseJson()));
    pullToRefresh();
    await passes(2);
    expect(screen.getByText('"O Senhor é o meu pastor; nada me faltará."')).toBeOnTheScreen();

    // The third pass mixes the outcomes: a null verse and a failed podcast request leave the
    // earlier values on screen, while the articles arrive and replace the old list instead of
    // adding to it.
    backend.on('GET /verse/daily', data(null));
    backend.on('GET /podcasts', 'down');
    backend.on('GET /articles', data([articleJson({ title: 'Nova' })]));
    pullToRefresh();
    await passes(3);
    expect(screen.getByText('"O Senhor é o meu pastor; nada me faltará."')).toBeOnTheScreen();
    expect(screen.getByText('Podcast A')).toBeOnTheScreen();
    expect(screen.getByText('Nova')).toBeOnTheScreen();
    expect(screen.queryByText('Notícia 1')).toBeNull();
  });

  it('shows the breaking news of all five articles but only the first three as cards', async () => {
    serveAll();
    // The flagged article is the fourth, beyond the three that get cards, so the strip has to be
    // filled from the full reply and not from the cards.
    backend.on('GET /articles', data(articles(5, [4])));
    open();
    await passes();
    const strip = within(screen.getByTestId('home.breaking'));
    expect(strip.getByText('Notícia 4')).toBeOnTheScreen();
    expect(strip.queryByText('Notícia 1')).toBeNull();
    const cards = screen.getAllByTestId(/^news\.card\.noticia-\d$/).map((c) => c.props.testID);
    expect(cards).toEqual(['news.card.noticia-1', 'news.card.noticia-2', 'news.card.noticia-3']);
  });

  it('keeps the order of the breaking articles in the strip', async () => {
    serveAll();
    // The numbers are out of order here, but the reply still runs from 1 to 5, so the strip is
    // expected to show 2, 3, 5.
    backend.on('GET /articles', data(articles(5, [5, 2, 3])));
    open();
    await passes();
    const strip = within(screen.getByTestId('home.breaking'));
    expect(strip.getAllByText(/^Notícia \d$/).map((t) => t.props.children)).toEqual([
      'Notícia 2',
      'Notícia 3',
      'Notícia 5',
    ]);
  });

  it('stops a pass when the screen closes: nothing more is sent', async () => {
    serveAll();
    const held = heldReply();
    backend.on('GET /podcasts', () => held.reply);
    const view = open();
    // The pass is now waiting on its second step, with three requests still to come.
    await waitFor(() => expect(backend.requests).toHaveLength(2));
    view.unmount();
    held.release(data([]));
    // There is no event to wait for when nothing should happen, so a short real delay gives a pass
    // that was still running time to send GET /banners.
    await new Promise((r) => setTimeout(r, 10));
    expect(backend.requests).toHaveLength(2);
  });

  it('keeps the refresh spinner until the pass ends, on a page that can always be pulled', async () => {
    serveAll();
    open();
    await passes();
    const feed = screen.getByTestId('home.feed');
    // Together with flexGrow below, this keeps the pull gesture available when the content is
    // shorter than the screen.
    expect(feed).toHaveProp('alwaysBounceVertical', true);
    expect(
      StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle),
    ).toMatchObject({ flexGrow: 1 });

    const held = heldReply();
    // Holding the last step shows that the spinner follows the reply, not the sending: all 10
    // requests are out, two passes of five, and it still turns.
    backend.on('GET /events', () => held.reply);
    pullToRefresh();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await waitFor(() => expect(backend.requests).toHaveLength(10));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    held.release(data([]));
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false),
    );
    // An empty list that arrives successfully does replace the old one, unlike a failed step, and
    // its heading goes with it.
    expect(screen.queryByText('Próximos Eventos')).toBeNull();
  });

  it('is not redrawn by the player’s position reports', async () => {
    serveAll();
    // The profiler calls back on each commit inside the feed, so an unchanged count means that
    // nothing in it was redrawn.
    let commits = 0;
    renderWithApp(
      <Profiler id="feed" onRender={() => commits++}>
        <HomeContent />
      </Profiler>,
      { registry },
    );
    await passes();
    const engine = registry.get(PlayerProvider).player as FakeAudioEngine;
    const before = commits;
    act(() => {
      // Ten reports, from 0 to 1800 ms.
      for (let ms = 0; ms < 2000; ms += 200) engine.emitPosition(ms);
    });
    expect(commits).toBe(before);
    // Proves that the feed is listening to this engine; otherwise the unchanged count above would
    // say nothing.
    act(() => engine.emitState(true, 'ready'));
    expect(commits).toBeGreaterThan(before); // the live bar shows the new state
  });
});

describe('HomeContent: header and notice', () => {
  it('opens search, ignores the bell, and sends the account button by who is signed in', async () => {
    open();
    await passes();
    fireEvent.press(screen.getByLabelText('Buscar'));
    fireEvent.press(screen.getByTestId('home.notifications'));
    fireEvent.press(screen.getByTestId('home.account'));
    expect(screen.getByTestId('home.account')).toHaveProp('accessibilityLabel', 'Entrar');

    // Registered only now, since the first half of the test needs nobody signed in.
    backend.on('POST /auth/login', {
      json: {
        token: 'tok',
        user: { id: 7, name: 'Ana', email: 'ana@example.com', type: 'listener', status: 'active' },
      },
    });
    await act(async () => {
      expect(await registry.get(AuthProvider).login('ana@example.com', 'x')).toBe(true);
    });
    expect(screen.getByTestId('home.account')).toHaveProp('accessibilityLabel', 'Perfil');
    fireEvent.press(screen.getByTestId('home.account'));
    // Four presses give three entries: the bell leaves none.
    expect(nav.map((c) => c.name)).toEqual(['/search', '/login', '/profile']);
  });

  it('a stored session the backend could not confirm: "Perfil", and a tap tries /auth/me again', async () => {
    // The token has to be stored before init, which is how the service comes to know of a session.
    // The 502 then leaves that session unconfirmed without ending it.
    await credentialStore.set('auth_token', 'tok');
    await ApiService.init();
    backend.on('GET /auth/me', { status: 502, json: { message: 'Bad Gateway' } });
    await registry.get(AuthProvider).loadUser();
    // Drops the /auth/me request made by loadUser, so that passes counts only the feed's five and
    // the last check counts only the one caused by the tap.
    backend.requests.length = 0;
    open();
    await passes();
    expect(screen.getByTestId('home.account')).toHaveProp('accessibilityLabel', 'Perfil');

    fireEvent.press(screen.getByTestId('home.account'));
    await act(async () => {});
    expect(nav.map((c) => c.name)).toEqual(['/profile']);
    expect(backend.sent('GET /auth/me')).toHaveLength(1);
  });

  it('shows the set-up error and, after a retry that succeeds, hides it', async () => {
    NotificationService.lastError = 'FCM: Network request failed';
    // Stands in for a set-up that succeeds: clearing the error is the only effect the notice
    // depends on.
    const init = jest.spyOn(NotificationService, 'init').mockImplementation(async () => {
      NotificationService.lastError = null;
    });
    open();
    await passes();
    expect(screen.getByText('Notificação: FCM: Network request failed')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Tentar de novo'));
    await waitFor(() => expect(screen.queryByTestId('home.notice')).not.toBeOnTheScreen());
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('follows a set-up that ends after the feed is open, without a retry', async () => {
    open();
    await passes();
    expect(screen.queryByTestId('home.notice')).not.toBeOnTheScreen();
    // Nothing but the assignment happens here, so the notice must be following lastError itself
    // and not a value read when the feed opened.
    act(() => {
      NotificationService.lastError = 'Firebase: sem serviço';
    });
    expect(screen.getByText('Notificação: Firebase: sem serviço')).toBeOnTheScreen();
  });

  it('shows the new text when the retry fails again', async () => {
    NotificationService.lastError = 'Token nulo';
    jest.spyOn(NotificationService, 'init').mockImplementation(async () => {
      NotificationService.lastError = 'FCM: recusado';
    });
    open();
    await passes();
    fireEvent.press(screen.getByText('Tentar de novo'));
    expect(await screen.findByText('Notificação: FCM: recusado')).toBeOnTheScreen();
  });
});

describe('HomeContent: sections', () => {
  it('opens the full lists from the headings and the verse screen from its card', async () => {
    serveAll();
    open();
    await passes();
    fireEvent.press(screen.getByText('Ver todas'));
    fireEvent.press(screen.getByTestId('home.podcasts.all'));
    fireEvent.press(screen.getByTestId('home.events.all'));
    fireEvent.press(screen.getByText('Salmos 23:1'));
    expect(nav.map((c) => c.name)).toEqual(['/news', '/podcasts', '/events', '/verse']);
    expect(screen.getAllByText('Ver todos')).toHaveLength(2);
  });

  it.each([
    ['no explanatory text', null, false],
    ['an empty one', '', true],
    ['one', 'Deus cuida de nós.', true],
  ])('draws the verse card with %s', async (_case, explanatory, shown) => {
    serveAll();
    backend.on('GET /verse/daily', data(verseJson({ explanatory_text: explanatory })));
    open();
    await passes();
    expect(screen.getByText('"O Senhor é o meu pastor; nada me faltará."')).toBeOnTheScreen();
    expect(screen.getByText('Salmos 23:1')).toBeOnTheScreen();
    const line = screen.queryByTestId('home.verse.explanation');
    // Null is the one value that leaves the line out, so presence is checked first and the text
    // only when there is a line.
    expect(line !== null).toBe(shown);
    if (line) expect(line).toHaveTextContent(explanatory ?? '');
  });

  it('sizes the quick-access items (width − 48) / 4, so a 400-wide screen holds 3, 3 and 2', async () => {
    open();
    await passes();
    const grid = screen.getByTestId('home.quickActions');
    const gridStyle = StyleSheet.flatten(grid.props.style);
    const items = QUICK_ROUTES.map((r) => screen.getByTestId(`home.quick.${r}`));
    const widths = items.map((item) => StyleSheet.flatten(item.props.style).width);
    // 400 less 32 leaves 368 for the grid, and (400 − 48) / 4 makes each item 88 wide. Four items
    // with three gaps of 8 need 376, which is 8 too many, so a line holds three, at 280.
    expect(gridStyle.width).toBe(368);
    expect(widths).toEqual(Array(8).fill(88));

    // How a wrapping row with these sizes fills its lines.
    const lines: number[] = [0];
    let used = 0;
    for (const w of widths) {
      // The first item on a line brings no gap. The running width goes 88, 184, 280, and the next
      // would be 376, over 368, so the fourth item opens a new line.
      const next = lines.at(-1)! === 0 ? w : used + gridStyle.columnGap + w;
      if (next > gridStyle.width) {
        lines.push(1);
        used = w;
      } else {
        lines[lines.length - 1]!++;
        used = next;
      }
    }
    expect(lines).toEqual([3, 3, 2]);
    expect(gridStyle).toMatchObject({ columnGap: 8, rowGap: 12 });
  });

  it('opens each quick-access route in order', async () => {
    open();
    await passes();
    for (const route of QUICK_ROUTES) fireEvent.press(screen.getByTestId(`home.quick.${route}`));
    expect(nav.map((c) => c.name)).toEqual(QUICK_ROUTES.map((r) => `/${r}`));
    expect(
      QUICK_ROUTES.map((r) => screen.getByTestId(`home.quick.${r}`).props.accessibilityLabel),
    ).toEqual([
      'TV',
      'Programação',
      'Eventos',
      'Oração',
      'Pedido Musical',
      'Locutores',
      'Enquetes',
      'Promoções',
    ]);
  });

  it('builds only the cards near what shows in rows of a huge reply, and follows a scroll', async () => {
    serveAll();
    const many = 10_000;
    // Every article is flagged as breaking, which makes the strip 10,000 cards long.
    backend.on(
      'GET /articles',
      data(
        articles(
          many,
          Array.from({ length: many }, (_, i) => i + 1),
        ),
      ),
    );
    backend.on(
      'GET /podcasts',
      data(
        Array.from({ length: many }, (_, i) =>
          podcastJson({ title: `Podcast ${i}`, slug: `p-${i}` }),
        ),
      ),
    );
    backend.on(
      'GET /events',
      data(Array.from({ length: many }, (_, i) => eventJson({ title: `Evento ${i}` }))),
    );
    open();
    await passes();
    // Here slot is the width one card takes up in its row, and pad is the padding at each end of a
    // complete row.
    const rows = [
      {
        id: 'home.breaking',
        text: /^Notícia \d+$/,
        first: 'Notícia 1',
        last: `Notícia ${many}`,
        slot: 292,
        pad: 16,
      },
      {
        id: 'home.podcasts',
        text: /^Podcast \d+$/,
        first: 'Podcast 0',
        last: `Podcast ${many - 1}`,
        slot: 148,
        pad: 12,
      },
      {
        id: 'home.events',
        text: /^Evento \d+$/,
        first: 'Evento 0',
        last: `Evento ${many - 1}`,
        slot: 244,
        pad: 12,
      },
    ];
    for (const row of rows) {
      const texts = () =>
        within(screen.getByTestId(row.id))
          .getAllByText(row.text)
          .map((t) => String(t.props.children));
      // The padding stands for the cards left out, so the row scrolls as far as with all of them.
      const extent = () => {
        // Looked up again on each call, because the padding and the drawn cards change after the
        // scroll.
        const host = screen.getByTestId(row.id);
        const content = StyleSheet.flatten(
          (host.props as { contentContainerStyle?: object }).contentContainerStyle ?? {},
        ) as { paddingLeft: number; paddingRight: number };
        return content.paddingLeft + content.paddingRight + texts().length * row.slot;
      };
      expect(texts()[0]).toBe(row.first);
      expect(texts().length).toBeLessThan(20);
      // For the breaking strip this is 2 × 16 + 10,000 × 292 = 2,920,032, however few cards are
      // drawn.
      expect(extent()).toBe(2 * row.pad + many * row.slot);

      // Scrolls until the last card ends at the right edge of the 400-wide screen; for the
      // breaking strip x is 16 + 2,920,000 − 400 = 2,919,616.
      fireEvent.scroll(screen.getByTestId(row.id), {
        nativeEvent: { contentOffset: { x: row.pad + many * row.slot - 400, y: 0 } },
      });
      expect(texts()).toContain(row.last);
      expect(texts()).not.toContain(row.first);
      expect(texts().length).toBeLessThan(20);
      // The same total as before the scroll: padding has moved from the right side to the left, so
      // the row does not change length under the finger.
      expect(extent()).toBe(2 * row.pad + many * row.slot);
    }
  });

  it('shows an event’s start date as sent, and the calendar when it has no picture', async () => {
    serveAll();
    open();
    await passes();
    const row = within(screen.getByTestId('home.events'));
    expect(row.getByText('01/06/2024 às 19h')).toBeOnTheScreen();
    expect(row.getByTestId('home.event.noPicture')).toBeOnTheScreen();
  });
});

/**
 * The order is both the order of the presses and that of the labels expected above. Declared last,
 * it may be used inside a test, which runs once the module has loaded, but not directly in a
 * describe body, which runs before this line.
 */
const QUICK_ROUTES = [
  'tv',
  'schedule',
  'events',
  'prayer',
  'music-request',
  'presenters',
  'polls',
  'promotions',
];
