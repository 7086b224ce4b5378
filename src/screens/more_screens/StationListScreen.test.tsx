/*
 * Tests the shared list screen from request to drawn rows, against a fake backend instead of a
 * network. Most tests follow one path: install a backend, render the screen, let pending work
 * settle, then answer the request and look at the screen. Some backends hold the reply until the
 * test gives it, others are handed the reply up front. A mock draws the items, so a test can also
 * check how often, or whether, items were drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { textOr } from '../../models/itemKeys';
import type { JsonObject } from '../../models/json';
import { StateRegistry } from '../../providers/StateRegistry';
import { ApiService } from '../../services/ApiService';
import { closeFakeBackends, waitingBackend } from '../../testing/fakeBackend';
import { appTree } from '../../testing/renderWithApp';
import { AppTheme, type AppThemeData } from '../../theme/AppTheme';
import { StationListScreen } from './StationListScreen';

// The same tree each time, so a new theme redraws the screen instead of opening it anew.
const inApp = (ui: ReactElement, theme?: AppThemeData) =>
  appTree(ui, { registry: new StateRegistry(), theme });

/**
 * Draws an item's name and records the call. The fallback text makes an item without a name
 * visible to the tests.
 */
const drawn = jest.fn((item: JsonObject) => <Text>{textOr(item, 'name', '(sem nome)')}</Text>);

/**
 * The request is an inline arrow, so each redraw hands the screen a new function. The test that
 * counts requests across redraws depends on this.
 */
function Things({ emptyText }: { emptyText?: string }) {
  return (
    <StationListScreen
      title="Coisas"
      request={() => ApiService.get('/things')}
      emptyText={emptyText}
      renderItem={drawn}
    />
  );
}

/**
 * An empty async act lets promises that are already resolved run their callbacks and applies the
 * state updates they cause. Without it the checks could run before the screen has caught up.
 */
async function settle() {
  await act(async () => {});
}

// The mock, the fake backends and the transport are shared by all tests here, so each is reset to
// keep one test's calls and replies out of the next.
afterEach(() => {
  drawn.mockClear();
  closeFakeBackends();
  ApiService.configureTransport({ fetch: null });
});

describe('a station list screen', () => {
  it('sends one GET and shows only the progress indicator until the reply arrives', async () => {
    const backend = waitingBackend();
    render(inApp(<Things />));
    await settle();

    expect(backend.sentLines()).toEqual(['GET /things']);
    expect(screen.getByText('Coisas')).toBeTruthy();
    expect(screen.getByTestId('progress')).toBeTruthy();

    // The reply is given inside act so that the redraw it causes is finished before the next
    // check.
    await act(async () => backend.calls[0]!.respond({ data: [{ name: 'A' }, { name: 'B' }] }));
    expect(screen.queryByTestId('progress')).toBeNull();
    // The pattern matches a text of exactly one letter, A or B, which keeps the title out.
    // Comparing arrays checks the order as well.
    expect(screen.getAllByText(/^[AB]$/).map((t) => t.props.children)).toEqual(['A', 'B']);
  });

  // Each row gives a way to fail and the detail line expected for it. The server's own message
  // "quebrou" is shown as it is, while the stock "Bad Gateway" is replaced by a Portuguese text.
  it.each([
    [
      'a transport failure',
      (c: { fail(e: Error): void }) => c.fail(new TypeError('offline')),
      'Erro: Sem conexão com o servidor',
    ],
    [
      'a 500 reply with a message of its own',
      (c: { respond(b: unknown, s: number): void }) => c.respond({ message: 'quebrou' }, 500),
      'Erro: quebrou',
    ],
    [
      "a 502 whose message is the proxy's stock English",
      (c: { respond(b: unknown, s: number): void }) => c.respond({ message: 'Bad Gateway' }, 502),
      'Erro: Servidor indisponível no momento',
    ],
    [
      'a body that is not an object',
      (c: { respond(b: unknown, s: number): void }) => c.respond([1], 200),
      'Erro: A resposta do servidor não é um objeto JSON',
    ],
  ])(
    'says in Portuguese that it failed after %s, and asks again on "Tentar novamente"',
    async (_what, answer, shown) => {
      const backend = waitingBackend();
      render(inApp(<Things emptyText="Nada aqui." />));
      await settle();
      // The rows' answer functions take differently shaped parameters, and the cast lets one call
      // serve them all.
      await act(async () => answer(backend.calls[0]! as never));

      expect(screen.queryByTestId('progress')).toBeNull();
      expect(screen.getByText('Não foi possível carregar')).toBeTruthy();
      expect(screen.getByText(shown)).toBeTruthy();
      // Neither the raw error text nor the empty text may appear: a failed request must not look
      // like an empty list.
      expect(screen.queryByText(/offline|Nada aqui/)).toBeNull();
      // Still one request at this point, so the screen does not retry by itself.
      expect(backend.sentLines()).toHaveLength(1);

      fireEvent.press(screen.getByText('Tentar novamente'));
      // Checked before settling: the progress indicator must be back as soon as the button is
      // pressed, not only when the second request is under way.
      expect(screen.getByTestId('progress')).toBeTruthy();
      await settle();
      expect(backend.sentLines()).toEqual(['GET /things', 'GET /things']);
      await act(async () => backend.calls[1]!.respond({ data: [{ name: 'A' }] }));
      expect(screen.queryByText('Não foi possível carregar')).toBeNull();
      expect(screen.getByText('A')).toBeTruthy();
    },
  );

  it('sends the request once across redraws and a change of theme', async () => {
    const backend = waitingBackend();
    const view = render(inApp(<Things />, AppTheme.light));
    await settle();
    // The theme changes once while the request is still open and again after the reply, so both a
    // waiting and a loaded screen are redrawn.
    view.rerender(inApp(<Things />, AppTheme.dark));
    await settle();
    await act(async () => backend.calls[0]!.respond({ data: [{ name: 'A' }] }));
    view.rerender(inApp(<Things />, AppTheme.light));
    await settle();

    expect(backend.sentLines()).toEqual(['GET /things']);
    expect(screen.getByText('A')).toBeTruthy();
  });

  it('drops a reply that arrives after the screen has closed', async () => {
    const backend = waitingBackend();
    const view = render(inApp(<Things />));
    await settle();
    view.unmount();
    await act(async () => backend.calls[0]!.respond({ data: [{ name: 'A' }] }));

    // Any call would mean that the late reply still reached the closed screen.
    expect(drawn).not.toHaveBeenCalled();
  });

  it('opening the screen again sends a new request', async () => {
    const backend = waitingBackend({ 'GET /things': { data: [] } });
    // The first screen is closed before it gets to handle its reply. Its request still counts,
    // hence two lines below.
    render(inApp(<Things />)).unmount();
    render(inApp(<Things />));
    await settle();

    expect(backend.sentLines()).toEqual(['GET /things', 'GET /things']);
  });

  describe('the body once the reply is there', () => {
    // The empty text belongs only to a list that really came back empty. When "data" is an object
    // or absent, the body stays blank even though an empty text was given.
    it.each([
      ['an empty list with an empty text', { data: [] }, 'Nada aqui.', 'Nada aqui.'],
      ['an empty list without one', { data: [] }, undefined, null],
      ['"data" that is not a list', { data: { name: 'A' } }, 'Nada aqui.', null],
      ['no "data" at all', {}, 'Nada aqui.', null],
    ])('%s', async (_what, reply, emptyText, shown) => {
      waitingBackend({ 'GET /things': reply });
      render(inApp(<Things emptyText={emptyText} />));
      await settle();

      expect(screen.queryByTestId('progress')).toBeNull();
      // A text that is not found gives undefined here, and the last step turns it into the null
      // used in the rows.
      expect(screen.queryByText('Nada aqui.')?.props.children ?? null).toBe(shown);
      expect(drawn).not.toHaveBeenCalled();
    });

    it('reads items that are not objects as objects without keys', async () => {
      waitingBackend({ 'GET /things': { data: [null, 7, 'x', ['y'], { name: 'A' }] } });
      render(inApp(<Things />));
      await settle();

      // Four of the five entries have no name to read: null, 7, 'x' and ['y']. An array counts as
      // not being an object.
      expect(screen.getAllByText('(sem nome)')).toHaveLength(4);
      expect(screen.getByText('A')).toBeTruthy();
    });
  });

  it('builds a long list lazily', async () => {
    const data = Array.from({ length: 10_000 }, (_, i) => ({ name: `n${i}` }));
    waitingBackend({ 'GET /things': { data } });
    render(inApp(<Things />));
    await settle();

    expect(screen.getByText('n0')).toBeTruthy();
    // The mock counts draws, repeated ones included, so fewer than 100 calls for 10,000 items
    // proves that most rows were never built.
    expect(drawn.mock.calls.length).toBeLessThan(100);
  });
});
