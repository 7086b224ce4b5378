/*
 * Runs the article screen against a fake backend, key-value store and share service, and observes
 * it through the rendered text, the message bar, the recorded navigation and the requests sent.
 * Before each test the backend is set up signed out, the stores are emptied and navigation
 * recording starts afresh; tests that need a signed-in user set a token themselves. The backend's
 * reply has to be registered before the screen is rendered, because rendering starts the request.
 * The groups cover loading, liking, saving and the shared text.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Article } from '../models/Article';
import { keyValueStore } from '../platform/keyValueStore/fake';
import { shareService } from '../platform/share/fake';
import { messageBar } from '../providers/messageBar';
import { StateRegistry } from '../providers/StateRegistry';
import { ApiService } from '../services/ApiService';
import { data, heldReply, type FakeBackend, type Reply } from '../testing/fakeBackend';
import { recordNavigation, type NavCall } from '../testing/navigation';
import { articleJson } from '../testing/recordJson';
import { appTree, renderWithApp } from '../testing/renderWithApp';
import { signedOutBackend } from '../testing/session';
import { AppTheme, type AppThemeData } from '../theme/AppTheme';
import { articleShareText, NewsDetailScreen } from './NewsDetailScreen';

const SLUG = 'culto-de-domingo';
const ROUTE = `GET /articles/${SLUG}`;
/**
 * The 1 is the id of the article that the screen loads; the like is addressed by id, whereas the
 * article itself is requested by slug.
 */
const LIKE = 'POST /articles/1/like';

let backend: FakeBackend;
let nav: NavCall[];

beforeEach(async () => {
  // Awaited first, so the signed-out state is in place before any test body renders the screen.
  backend = await signedOutBackend();
  keyValueStore.reset();
  shareService.reset();
  nav = recordNavigation();
});

const open = () =>
  renderWithApp(<NewsDetailScreen slug={SLUG} />, { registry: new StateRegistry() });
/**
 * Read afresh at each call, so it can be polled inside waitFor.
 */
const message = () => messageBar.current?.text ?? null;
/**
 * Looks straight into the fake store, so a test sees what was written and not just what the screen
 * shows. It is undefined when no list was set.
 */
const stored = () => keyValueStore.lists.get('saved_articles');

async function openArticle(fields: Record<string, unknown> = {}) {
  // The given fields override the sample article's. Waiting for the title afterwards means that
  // callers begin with the article drawn and its action row ready to press.
  backend.on(ROUTE, data(articleJson(fields)));
  const view = open();
  await screen.findByText('Culto de domingo reúne a cidade');
  return view;
}

describe('NewsDetailScreen: the article', () => {
  it('shows its blocks, content as plain text, and the broken-image box when the image fails', async () => {
    await openArticle({
      featured_image: 'http://backend.test/missing.png',
      content: '<p>Olá <b>mundo</b></p>',
    });
    // The content is expected with its tags intact, which pins that the screen prints it as text
    // and does not interpret HTML.
    for (const text of [
      'Igreja',
      'Maria Lima',
      '2024-05-02 10:00:00',
      '12',
      'Centenas de pessoas na praça.',
      '<p>Olá <b>mundo</b></p>',
      'Curtir',
      'Compartilhar',
      'Salvar',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.queryByTestId('news.detail.brokenImage')).toBeNull();
    // Fires the image's error event by hand; until then the fallback box must be absent, as the
    // line before checks.
    fireEvent(screen.getByTestId('news.detail.image'), 'error');
    expect(screen.getByTestId('news.detail.brokenImage')).toHaveStyle({
      height: 220,
      backgroundColor: '#EEEEEE',
    });
  });

  it('leaves out empty optional blocks', async () => {
    // Mixes empty strings with a null author, since the screen has to treat both as nothing to
    // show.
    await openArticle({ category: { name: '' }, author: null, content: '', summary: '' });
    expect(screen.queryByText('Igreja')).toBeNull();
    expect(screen.queryByText('Maria Lima')).toBeNull();
    expect(screen.queryByText('O culto começou às nove.')).toBeNull();
    expect(screen.queryByTestId('news.detail.image')).toBeNull();
  });

  it('requests the article once: saving, liking and a theme change keep it on screen', async () => {
    // Without a token the press on like would stop at the sign-in message and never reach the
    // backend.
    await ApiService.setToken('tok');
    backend.on(LIKE, { json: {} });
    // The registry is declared on the next line, which works because this function is first called
    // after that. Both renders share that registry, so the second is an update of the same tree
    // and not a new start.
    const tree = (theme: AppThemeData) =>
      appTree(<NewsDetailScreen slug={SLUG} />, { registry, theme });
    const registry = new StateRegistry();
    backend.on(ROUTE, data(articleJson()));
    const { rerender } = render(tree(AppTheme.light));
    await screen.findByText('Culto de domingo reúne a cidade');

    fireEvent.press(screen.getByTestId('news.save'));
    await screen.findByTestId('news.save.filled');
    fireEvent.press(screen.getByTestId('news.like'));
    await waitFor(() => expect(message()).toBe('Curtido!'));
    // Changes nothing but the theme, after a save and a like have already caused updates of their
    // own.
    rerender(tree(AppTheme.dark));

    expect(screen.queryByTestId('progress')).toBeNull();
    expect(screen.getByText('Culto de domingo reúne a cidade')).toBeOnTheScreen();
    // The count covers the whole test, so a reload by any of the three actions would make it 2.
    expect(backend.sent(ROUTE)).toHaveLength(1);
  });

  // The third value is the error line expected under the not-found text. It is null where the
  // request itself succeeded but gave no usable article, because the screen then has no error to
  // print.
  const notFound: [string, Reply, string | null][] = [
    [
      'a failed request',
      { status: 404, json: { message: 'Artigo inexistente' } },
      'Erro: Artigo inexistente',
    ],
    ['an unreachable backend', 'down', 'Erro: Sem conexão com o servidor'],
    ['a reply without "data"', { json: {} }, null],
    ['"data" null', data(null), null],
    ['"data" that is not an object', data([articleJson()]), null],
    ['"data" that does not decode', data(articleJson({ title: 7 })), null],
  ];
  it.each(notFound)('shows the not-found view for %s', async (_case, reply, errorLine) => {
    backend.on(ROUTE, reply);
    open();
    await screen.findByText('Notícia não encontrada');
    // The pattern is anchored to the prefix, so any error line at all would fail the check,
    // whatever its wording.
    if (errorLine === null) expect(screen.queryByText(/^Erro: /)).toBeNull();
    else expect(screen.getByText(errorLine)).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Voltar'));
    expect(nav).toEqual([{ op: 'pop' }]);
  });

  // The slug holds a slash, dots, a question mark and an equals sign. Escaped, a/../b?x=1 becomes
  // a%2F..%2Fb%3Fx%3D1, so it can neither climb to another path nor add a query, and the query
  // stays empty.
  it('asks for the slug as one path segment', async () => {
    backend.on('GET /articles/a%2F..%2Fb%3Fx%3D1', data(articleJson()));
    renderWithApp(<NewsDetailScreen slug="a/../b?x=1" />, { registry: new StateRegistry() });
    await screen.findByText('Culto de domingo reúne a cidade');
    expect(backend.requests[0]).toMatchObject({ path: '/articles/a%2F..%2Fb%3Fx%3D1', query: {} });
  });
});

describe('NewsDetailScreen: like', () => {
  it('asks to sign in and sends nothing without a token', async () => {
    await openArticle();
    fireEvent.press(screen.getByTestId('news.like'));
    // Checked without waiting: the missing token is noticed before the first await, so the message
    // is set during the press.
    expect(message()).toBe('Faça login para curtir');
    expect(nav).toEqual([]);
    expect(backend.sent(LIKE)).toHaveLength(0);
  });

  it('sends one like per press and reports each result', async () => {
    await ApiService.setToken('tok');
    await openArticle();
    backend.on(LIKE, { json: { message: 'ok' } });
    fireEvent.press(screen.getByTestId('news.like'));
    await waitFor(() => expect(message()).toBe('Curtido!'));
    // Registers a new answer for the same route, so the second press meets a failure after the
    // first met a success.
    backend.on(LIKE, { status: 500, json: { message: 'Falhou' } });
    fireEvent.press(screen.getByTestId('news.like'));
    await waitFor(() => expect(message()).toBe('Erro ao curtir'));
    // Two presses, two requests: the failed like is not sent again, and an earlier success does
    // not block a later press.
    expect(backend.sent(LIKE)).toHaveLength(2);
    expect(screen.getByTestId('news.like')).toBeOnTheScreen();
  });

  it('shows nothing when the like is answered after the screen has closed', async () => {
    await ApiService.setToken('tok');
    const view = await openArticle();
    // Keeps the like unanswered, so the screen can be closed between the request and its reply.
    const held = heldReply();
    backend.on(LIKE, () => held.reply);
    fireEvent.press(screen.getByTestId('news.like'));
    // The request must have left before the unmount; otherwise the test would not exercise a late
    // reply.
    await waitFor(() => expect(backend.sent(LIKE)).toHaveLength(1));
    view.unmount();
    held.release({ json: {} });
    // A zero timeout runs after the promise callbacks already queued, which gives a wrongly shown
    // message the chance to appear before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(message()).toBeNull();
  });
});

describe('NewsDetailScreen: save', () => {
  it('appends the slug at the end, then removes it; the bookmark follows', async () => {
    // Two foreign slugs are stored first, to show that a toggle adds at the end and removes its
    // own slug without disturbing the others or their order.
    keyValueStore.lists.set('saved_articles', ['outra', 'mais-uma']);
    await openArticle();
    expect(screen.getByTestId('news.save.outline')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('news.save'));
    await screen.findByTestId('news.save.filled');
    expect(stored()).toEqual(['outra', 'mais-uma', SLUG]);
    expect(message()).toBe('Notícia salva!');

    fireEvent.press(screen.getByTestId('news.save'));
    await screen.findByTestId('news.save.outline');
    expect(stored()).toEqual(['outra', 'mais-uma']);
    expect(message()).toBe('Removido dos salvos');
  });

  it('shows the filled bookmark for a stored slug as soon as the list is read', async () => {
    keyValueStore.lists.set('saved_articles', [SLUG]);
    await openArticle();
    // Uses a waiting query because the article and the stored list are read independently, and the
    // bookmark may fill after the title appears.
    expect(await screen.findByTestId('news.save.filled')).toBeOnTheScreen();
  });

  it('applies two quick presses one after the other', async () => {
    await openArticle();
    // Neither press is awaited. If both read the empty list before either wrote, both would save;
    // ending with the removal message and an empty list shows that the second toggle worked on the
    // first one's result.
    fireEvent.press(screen.getByTestId('news.save'));
    fireEvent.press(screen.getByTestId('news.save'));
    await waitFor(() => expect(message()).toBe('Removido dos salvos'));
    expect(stored()).toEqual([]);
    expect(screen.getByTestId('news.save.outline')).toBeOnTheScreen();
  });

  // A toggle reads the list and then writes it, so each half is made to fail in turn with the same
  // expected outcome.
  it.each(['failNextRead', 'failNextWrite'] as const)(
    'keeps the bookmark and the list as they were when the store fails (%s)',
    async (failure) => {
      keyValueStore.lists.set('saved_articles', ['outra']);
      await openArticle();
      await screen.findByTestId('news.save.outline');
      // Set after the screen has opened, so the failure hits the toggle and is not used up by the
      // initial read of the bookmark.
      keyValueStore[failure] = new Error('disco cheio');
      fireEvent.press(screen.getByTestId('news.save'));
      await new Promise((r) => setTimeout(r, 0));
      expect(screen.getByTestId('news.save.outline')).toBeOnTheScreen();
      expect(stored()).toEqual(['outra']);
      expect(message()).toBeNull();
    },
  );
});

describe('NewsDetailScreen: share', () => {
  const article = (fields: Record<string, unknown>) => Article.fromJson(articleJson(fields));
  // The fixed part between the article's own text and the link. It begins with a blank line, so
  // without a summary it follows the title directly.
  const tail = '\n\n📲 Veja o post completo baixando o app:\n';

  it.each([
    ['a summary', 'Resumo.', `Título\n\nResumo.${tail}`],
    ['an empty summary', '', `Título${tail}`],
    ['no summary', null, `Título${tail}`],
  ])('builds the text with %s', (_case, summary, start) => {
    expect(articleShareText(article({ title: 'Título', summary }), 'http://x.test/api')).toBe(
      `${start}http://x.test/baixar-app`,
    );
  });

  // Covers a host containing "api", a path without it, an "api" segment first or last, and a
  // segment that merely begins with those letters, which must stay.
  it.each([
    ['http://127.0.0.1:8000/api', 'http://127.0.0.1:8000/baixar-app'],
    ['https://api.example.org/api', 'https://api.example.org/baixar-app'],
    ['https://radio.example.org', 'https://radio.example.org/baixar-app'],
    ['https://radio.example.org/api/v2', 'https://radio.example.org/v2/baixar-app'],
    ['https://radio.example.org/v1/api', 'https://radio.example.org/v1/baixar-app'],
    ['https://radio.example.org/apiary', 'https://radio.example.org/apiary/baixar-app'],
  ])('links %s to %s', (baseUrl, link) => {
    // The link is the text's last line, so slicing after the final newline isolates it.
    const text = articleShareText(article({ summary: null }), baseUrl);
    expect(text.slice(text.lastIndexOf('\n') + 1)).toBe(link);
  });

  it('hands the text to the share facility with the title as subject', async () => {
    await openArticle();
    fireEvent.press(screen.getByTestId('news.share'));
    // The share call is made during the press, so no wait is needed here; just the outcome arrives
    // later.
    expect(shareService.shared).toEqual([
      {
        title: 'Culto de domingo reúne a cidade',
        message: articleShareText(Article.fromJson(articleJson()), 'http://backend.test/api'),
      },
    ]);
    // Lets the outcome arrive first, so that the absent message means silence and not an early
    // check.
    await new Promise((r) => setTimeout(r, 0));
    expect(message()).toBeNull();

    // The fake now reports a copied link, the one outcome for which the screen shows a message.
    shareService.outcome = 'copied';
    fireEvent.press(screen.getByTestId('news.share'));
    await waitFor(() => expect(message()).toBe('Link copiado'));
  });
});
