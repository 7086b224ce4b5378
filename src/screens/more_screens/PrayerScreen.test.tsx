/*
 * Covers the prayer wall and the dialog that adds to it: the fallbacks in the cards, what is
 * posted, when the dialog closes and how it behaves as a modal window. The list's GET gets a reply
 * fixed in advance, while a POST waits until the test answers it. That gap is what lets the tests
 * tap again, cancel or reopen the dialog while a prayer is still being sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, Modal, Platform } from 'react-native';

import { StateRegistry } from '../../providers/StateRegistry';
import { ApiService } from '../../services/ApiService';
import { closeFakeBackends, type Call, waitingBackend } from '../../testing/fakeBackend';
import { renderWithApp } from '../../testing/renderWithApp';
import { PrayerScreen } from './PrayerScreen';

afterEach(() => {
  closeFakeBackends();
  ApiService.configureTransport({ fetch: null });
});

/**
 * One complete prayer, one with keys missing and one with them null, so missing and null are held
 * to the same fallbacks.
 */
const wall = {
  data: [
    { name: 'Maria', request: 'Pela minha família', prayer_count: 12 },
    { request: 'Saúde' },
    { name: null, request: null, prayer_count: null },
  ],
};

async function open(reply: unknown = wall) {
  const backend = waitingBackend({ 'GET /prayers': reply });
  renderWithApp(<PrayerScreen />, { registry: new StateRegistry() });
  // Lets the list's reply arrive and render before the test goes on.
  await act(async () => {});
  return backend;
}

async function openDialog() {
  fireEvent.press(screen.getByText('Fazer Pedido de Oração'));
  await act(async () => {});
}

/**
 * Leaves out the GET of the list, so index 0 is the first prayer sent.
 */
const posts = (backend: { calls: Call[] }) => backend.calls.filter((c) => c.method === 'POST');
/**
 * A string matches the whole text, so neither the page title "Pedidos de Oração" nor the button
 * "Fazer Pedido de Oração" counts as the dialog.
 */
const dialogShown = () => screen.queryByText('Pedido de Oração') !== null;

describe('PrayerScreen', () => {
  it('lists the prayers with their fallbacks, under the button', async () => {
    await open();

    expect(screen.getByText('Pedidos de Oração')).toBeTruthy();
    expect(screen.getByText('Fazer Pedido de Oração')).toBeTruthy();
    expect(screen.getByText('Maria')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    // Two of three: the prayer without a name and the one whose name is null.
    expect(screen.getAllByText('Anônimo')).toHaveLength(2);
    expect(screen.getAllByText('0')).toHaveLength(2);
  });

  it('shows only the button for an empty list', async () => {
    await open({ data: [] });
    // The pattern matches every text of at least one character, so a message for an empty list
    // would fail here.
    expect(screen.queryAllByText(/./).map((t) => t.props.children)).toEqual([
      'Pedidos de Oração',
      'Fazer Pedido de Oração',
    ]);
  });

  it('posts empty inputs as empty texts, closes on success and does not reload the list', async () => {
    const backend = await open();
    await openDialog();

    expect(screen.getByTestId('prayer.name')).toHaveProp('placeholder', 'Anônimo');
    expect(screen.getByTestId('prayer.request')).toHaveProp('multiline', true);
    fireEvent.press(screen.getByText('Enviar'));
    await act(async () => {});
    expect(posts(backend).map((c) => c.body)).toEqual(['{"name":"","request":""}']);

    await act(async () => posts(backend)[0]!.respond({ message: 'ok' }, 201));
    expect(dialogShown()).toBe(false);
    // Still the single GET from opening: the sent prayer does not bring a new list with it.
    expect(backend.sentLines().filter((s) => s.startsWith('GET'))).toEqual(['GET /prayers']);
    expect(screen.getByText('Maria')).toBeTruthy();
  });

  it('sends the texts exactly as typed and posts once however fast "Enviar" is tapped', async () => {
    const backend = await open();
    await openDialog();
    fireEvent.changeText(screen.getByTestId('prayer.name'), '  Ana ');
    fireEvent.changeText(screen.getByTestId('prayer.request'), 'Pela paz\nna cidade ');

    // Two taps back to back and a third once pending work has run, with the POST still unanswered
    // throughout: only one may go out.
    fireEvent.press(screen.getByText('Enviar'));
    fireEvent.press(screen.getByText('Enviar'));
    await act(async () => {});
    fireEvent.press(screen.getByText('Enviar'));
    await act(async () => {});

    expect(screen.getByTestId('prayer.send')).toBeDisabled();
    // The double backslash is a backslash and an n in the JSON body, the escaped line break; the
    // outer spaces stay too.
    expect(posts(backend).map((c) => c.body)).toEqual([
      '{"name":"  Ana ","request":"Pela paz\\nna cidade "}',
    ]);
  });

  it.each([
    ['the backend refuses', (c: Call) => c.respond({ message: 'Pedido inválido' }, 422)],
    ['there is no connection', (c: Call) => c.fail(new TypeError('Network request failed'))],
  ])('stays open with the texts and no message when %s', async (_what, answer) => {
    const backend = await open();
    await openDialog();
    fireEvent.changeText(screen.getByTestId('prayer.name'), 'Ana');
    fireEvent.changeText(screen.getByTestId('prayer.request'), 'Paz');
    fireEvent.press(screen.getByText('Enviar'));
    await act(async () => {});
    await act(async () => answer(posts(backend)[0]!));

    expect(dialogShown()).toBe(true);
    expect(screen.getByTestId('prayer.name')).toHaveProp('value', 'Ana');
    expect(screen.getByTestId('prayer.request')).toHaveProp('value', 'Paz');
    expect(screen.queryByText(/inválido|Network|Erro/)).toBeNull();
    expect(screen.getByTestId('prayer.send')).toBeEnabled();

    fireEvent.press(screen.getByText('Enviar'));
    await act(async () => {});
    // The second POST shows that a failure frees the button for another try.
    expect(posts(backend)).toHaveLength(2);
  });

  it('opens empty again after "Cancelar", and a late success does not close the new dialog', async () => {
    const backend = await open();
    await openDialog();
    fireEvent.changeText(screen.getByTestId('prayer.request'), 'Paz');
    // This POST is left open on purpose and is answered only once the second dialog is up.
    fireEvent.press(screen.getByText('Enviar'));
    await act(async () => {});
    fireEvent.press(screen.getByText('Cancelar'));
    await act(async () => {});
    expect(dialogShown()).toBe(false);

    await openDialog();
    expect(screen.getByTestId('prayer.request')).toHaveProp('value', '');
    // The reply belongs to the cancelled dialog, which is unmounted; the new one must not react to
    // it.
    await act(async () => posts(backend)[0]!.respond({}, 201));
    expect(dialogShown()).toBe(true);
  });

  it.each([
    ['ios', 'padding'],
    ['android', 'height'],
  ] as const)(
    'on %s the dialog moves above the keyboard (by %s), fields named',
    async (os, how) => {
      jest.replaceProperty(Platform, 'OS', os);
      await open();
      await openDialog();
      expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe(how);
      const avoiding = screen.getByTestId('keyboard.avoiding');
      // Both inputs and both buttons must sit inside the avoiding view; a part outside it could
      // stay hidden behind the keyboard.
      for (const part of ['prayer.name', 'prayer.request', 'prayer.send', 'prayer.cancel']) {
        expect(avoiding).toContainElement(screen.getByTestId(part));
      }
      expect(screen.getByLabelText('Seu nome')).toBeOnTheScreen();
      expect(screen.getByLabelText('Seu pedido')).toBeOnTheScreen();
    },
  );

  it('is a modal window named by its title, which the back button or Escape closes', async () => {
    await open();
    await openDialog();
    const modal = screen.UNSAFE_getByType(Modal);
    const title = screen.getByText('Pedido de Oração');
    expect(title.props.nativeID).toEqual(expect.any(String));
    expect(modal.props['aria-labelledby']).toBe(title.props.nativeID);
    // The cards behind it are no longer reachable: the dialog is a window of its own.
    const dialog = screen.getByTestId('prayer.dialog');
    expect(dialog).not.toContainElement(screen.getByText('Maria'));
    expect(dialog).toContainElement(screen.getByTestId('prayer.send'));
    fireEvent.changeText(screen.getByTestId('prayer.name'), 'Ana');
    // React Native calls this prop for Android's back button, so calling it by hand stands for
    // that press.
    act(() => modal.props.onRequestClose());
    expect(dialogShown()).toBe(false);
    // It opens empty again.
    await openDialog();
    expect(screen.getByTestId('prayer.name')).toHaveProp('value', '');
  });
});
