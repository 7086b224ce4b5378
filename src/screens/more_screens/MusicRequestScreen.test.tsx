/*
 * Drives the song request form through its test ids and checks what is posted, which message
 * appears and whether the screen closes. Each test opens the form against a backend that holds its
 * replies, sends, then answers the captured call itself, so the state between request and reply
 * can be looked at. Navigation is recorded, and the message bar is read directly from its module.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { messageBar } from '../../providers/messageBar';
import { StateRegistry } from '../../providers/StateRegistry';
import { ApiService } from '../../services/ApiService';
import { closeFakeBackends, type Call, waitingBackend } from '../../testing/fakeBackend';
import { recordNavigation, type NavCall } from '../../testing/navigation';
import { renderWithApp } from '../../testing/renderWithApp';
import { MusicRequestScreen } from './MusicRequestScreen';

let nav: NavCall[];

beforeEach(() => {
  nav = recordNavigation();
  // The message bar outlives a test, so a message left by the one before is dismissed first;
  // otherwise the check for null could see it.
  const shown = messageBar.current;
  if (shown) messageBar.dismiss(shown.id);
});
afterEach(() => {
  closeFakeBackends();
  ApiService.configureTransport({ fetch: null });
});

function open() {
  const backend = waitingBackend();
  // A registry of its own keeps app state from passing between tests.
  const view = renderWithApp(<MusicRequestScreen />, { registry: new StateRegistry() });
  return { backend, view };
}

/**
 * In the order of the form, so the index also picks the matching text in typed.
 */
const fields = ['music.artist', 'music.song', 'music.album', 'music.message'] as const;

async function send(backend: { calls: Call[] }): Promise<Call> {
  fireEvent.press(screen.getByTestId('music.send'));
  // Lets the promises started by the tap run, so the call is recorded before it is read.
  await act(async () => {});
  return backend.calls[backend.calls.length - 1]!;
}

describe('MusicRequestScreen', () => {
  it('posts four empty texts, then thanks on the app bar and closes', async () => {
    const { backend } = open();
    expect(screen.getByText('Pedido Musical')).toBeTruthy();
    expect(screen.getByTestId('music.message')).toHaveProp('multiline', true);

    const call = await send(backend);
    expect(call.method).toBe('POST');
    expect(call.path).toBe('/music-requests');
    expect(call.body).toBe('{"artist":"","song":"","album":"","message":""}');

    await act(async () => call.respond({ message: 'Pedido enviado' }, 201));
    // A null owner marks the app's bar: the message must not belong to the screen that is closing.
    expect(messageBar.current).toMatchObject({ text: 'Pedido enviado!', owner: null });
    expect(nav).toEqual([{ op: 'pop' }]);
  });

  it('sends the texts as typed and ignores taps while sending', async () => {
    const { backend } = open();
    // The outer spaces, the line break and the empty album must all arrive unchanged.
    const typed = ['  Aline Barros ', 'Ressuscita-me', '', 'Para minha mãe\nno hospital '];
    fields.forEach((id, i) => fireEvent.changeText(screen.getByTestId(id), typed[i]));

    await send(backend);
    expect(screen.getByTestId('music.send')).toBeDisabled();
    expect(screen.getByTestId('music.sending')).toBeTruthy();
    expect(screen.queryByText('Enviar Pedido')).toBeNull();
    fireEvent.press(screen.getByTestId('music.send'));
    await act(async () => {});

    // One element in the list is also the proof that the second tap posted nothing.
    expect(backend.calls.map((c) => JSON.parse(c.body!))).toEqual([
      { artist: typed[0], song: typed[1], album: typed[2], message: typed[3] },
    ]);
    // toEqual ignores the order of keys, so the order in the body is checked apart.
    expect(Object.keys(JSON.parse(backend.calls[0]!.body!))).toEqual([
      'artist',
      'song',
      'album',
      'message',
    ]);
  });

  it.each([
    [
      'the backend refuses',
      (c: Call) => c.respond({ message: 'Informe o artista e a música' }, 422),
      'Erro: Informe o artista e a música',
    ],
    [
      'the backend refuses without a message',
      (c: Call) => c.respond({}, 500),
      'Erro: Erro na requisição',
    ],
    [
      'there is no connection',
      (c: Call) => c.fail(new TypeError('Network request failed')),
      'Erro: Sem conexão com o servidor',
    ],
  ])('when %s, says why on its own bar and keeps the form', async (_what, answer, text) => {
    const { backend } = open();
    fireEvent.changeText(screen.getByTestId('music.artist'), 'Fernandinho');
    fireEvent.changeText(screen.getByTestId('music.song'), 'Uma nova história');
    const call = await send(backend);
    await act(async () => answer(call));

    expect(messageBar.current?.text).toBe(text);
    // An owner that is not null tells the screen's own bar from the app's.
    expect(messageBar.current?.owner).not.toBeNull();
    expect(screen.getByTestId('music.artist')).toHaveProp('value', 'Fernandinho');
    expect(screen.getByTestId('music.song')).toHaveProp('value', 'Uma nova história');
    expect(screen.getByText('Enviar Pedido')).toBeTruthy();
    expect(screen.getByTestId('music.send')).toBeEnabled();
    expect(nav).toEqual([]);
  });

  it('does nothing when the reply comes after the screen has closed', async () => {
    const { backend, view } = open();
    const call = await send(backend);
    view.unmount();
    await act(async () => call.respond({}, 201));

    // Neither the thanks nor the pop may happen: a late pop would close whatever screen is on top
    // by then.
    expect(messageBar.current).toBeNull();
    expect(nav).toEqual([]);
  });
});
