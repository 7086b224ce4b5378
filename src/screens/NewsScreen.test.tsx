/*
 * Drives the news screen against a fake backend and checks which view each kind of reply leads to:
 * spinner, list, empty notice or error notice. A test registers a reply for `GET /articles`,
 * renders the screen with a fresh registry and waits for text to appear. To change the outcome of
 * a reload, it replaces the reply before pressing retry or firing refresh, since that action sends
 * the next request. The backend's record of sent requests shows how many loads ran and with which
 * query.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { StateRegistry } from '../providers/StateRegistry';
import { data, fakeBackend, heldReply, type Reply } from '../testing/fakeBackend';
import { articleJson } from '../testing/recordJson';
import { renderWithApp } from '../testing/renderWithApp';
import { NewsScreen } from './NewsScreen';

let backend: ReturnType<typeof fakeBackend>;

// An icon component draws an empty text until its font has loaded and then updates itself; loading
// the font first keeps that late update out of the tests.
beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  backend = fakeBackend();
  backend.install();
});

const open = () => renderWithApp(<NewsScreen />, { registry: new StateRegistry() });
const two = [
  articleJson({ id: 1, slug: 'a', title: 'Primeira' }),
  articleJson({ id: 2, slug: 'b', title: 'Segunda' }),
];

describe('NewsScreen', () => {
  it('asks for the first page of 20 and lists the cards in reply order', async () => {
    backend.on('GET /articles', data(two));
    open();
    // Nothing has been awaited yet, so the reply cannot have arrived and the spinner must still be
    // up.
    expect(screen.getByTestId('progress')).toBeOnTheScreen();
    expect(screen.getByText('Notícias')).toBeOnTheScreen();

    await screen.findByText('Primeira');
    // One pattern matches both titles, so the result comes back in tree order and the comparison
    // checks the order of the cards too.
    const titles = screen.getAllByText(/^(Primeira|Segunda)$/).map((t) => t.props.children);
    expect(titles).toEqual(['Primeira', 'Segunda']);
    expect(backend.sent('GET /articles').map((r) => r.query)).toEqual([
      { page: '1', per_page: '20' },
    ]);
  });

  const failures: [string, Reply][] = [
    ['a reply without "data"', { json: {} }],
    ['"data" that is not a list', data({ id: 1 })],
    ['one element missing a required key', data([two[0], articleJson({ slug: undefined })])],
    ['a non-2xx reply', { status: 500, json: { message: 'Falhou' } }],
    ['an unreachable backend', 'down'],
  ];
  it.each(failures)('shows the error view for %s', async (_case, reply) => {
    backend.on('GET /articles', reply);
    open();
    await screen.findByText('Erro ao carregar notícias');
    expect(screen.getByText('Tentar novamente')).toBeOnTheScreen();
    // 'Primeira' is the valid element in the mixed case: one bad record fails the whole list, and
    // the good ones are not shown alone.
    expect(screen.queryByText('Primeira')).toBeNull();
  });

  it('shows the empty view for an empty list, and its button loads again', async () => {
    backend.on('GET /articles', data([]));
    open();
    await screen.findByText('Nenhuma notícia disponível');

    backend.on('GET /articles', data(two));
    fireEvent.press(screen.getByText('Tentar novamente'));
    await screen.findByText('Segunda');
    expect(backend.sent('GET /articles')).toHaveLength(2);
  });

  it('shows the error, not the old list, when a refresh fails; a retry shows the new list', async () => {
    backend.on('GET /articles', data(two));
    open();
    await screen.findByText('Primeira');

    // The held reply keeps the second request pending, which gives the test time to look at the
    // screen between refresh and failure.
    const held = heldReply();
    backend.on('GET /articles', () => held.reply);
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    // the spinner replaces the list at once
    expect(screen.getByTestId('progress')).toBeOnTheScreen();
    expect(screen.queryByText('Primeira')).toBeNull();
    held.release('down');
    await screen.findByText('Erro ao carregar notícias');
    expect(screen.queryByText('Primeira')).toBeNull();

    backend.on('GET /articles', data([articleJson({ id: 3, slug: 'c', title: 'Terceira' })]));
    fireEvent.press(screen.getByText('Tentar novamente'));
    await screen.findByText('Terceira');
    expect(screen.queryByText('Primeira')).toBeNull();
    // Three requests in all: the first load, the failed refresh and the retry.
    await waitFor(() => expect(backend.sent('GET /articles')).toHaveLength(3));
  });
});
