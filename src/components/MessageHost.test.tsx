/*
 * Checks how long a message stays and who may take it away, using a small app of one optional
 * screen and the real `MessageHost`. The message store is shared by the whole module, so each test
 * has to leave it empty for the next.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { useMessageBar } from '../hooks/useMessageBar';
import { messageBar, showAppMessage } from '../providers/messageBar';
import { AppTheme } from '../theme/AppTheme';
import { MESSAGE_DURATION_MS, MessageHost } from './MessageHost';

/**
 * The screen's own message function, kept out here so that a test can still call it after the
 * screen has closed.
 */
let show: (text: string) => void;

function Screen() {
  const s = useMessageBar();
  useEffect(() => {
    show = s;
  }, [s]);
  return <Text>tela</Text>;
}

function App({ withScreen }: { withScreen: boolean }) {
  return (
    <PaperProvider theme={AppTheme.light}>
      {withScreen ? <Screen /> : null}
      <MessageHost />
    </PaperProvider>
  );
}

// Fake timers let the four seconds pass at once, under the test's control.
beforeEach(() => {
  jest.useFakeTimers();
});

// Dismisses what is left while the timers are still fake, then restores the real ones.
afterEach(() => {
  const current = messageBar.current;
  if (current) act(() => messageBar.dismiss(current.id));
  jest.useRealTimers();
});

describe('message bars', () => {
  it('shows a screen message for 4 s', async () => {
    render(<App withScreen />);
    act(() => show('Artigo salvo'));
    expect(screen.getByText('Artigo salvo')).toBeTruthy();
    // At 3900 ms the message must still be there; the next step reaches 4900 ms, well past the
    // 4000 ms limit.
    await act(() => jest.advanceTimersByTimeAsync(MESSAGE_DURATION_MS - 100));
    expect(messageBar.current?.text).toBe('Artigo salvo');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(messageBar.current).toBeNull();
    expect(MESSAGE_DURATION_MS).toBe(4000);
  });

  it('takes a screen message away when its screen closes, and ignores later ones', () => {
    const app = render(<App withScreen />);
    act(() => show('Erro: falhou'));
    expect(messageBar.current?.text).toBe('Erro: falhou');
    app.rerender(<App withScreen={false} />);
    expect(messageBar.current).toBeNull();
    // `show` still belongs to the closed screen, so its message must not reach the store.
    act(() => show('tarde demais'));
    expect(messageBar.current).toBeNull();
  });

  it('keeps an app message after the screen that asked has closed', () => {
    const app = render(<App withScreen />);
    act(() => showAppMessage('Sessão encerrada'));
    app.rerender(<App withScreen={false} />);
    expect(messageBar.current?.text).toBe('Sessão encerrada');
    expect(screen.getByText('Sessão encerrada')).toBeTruthy();
  });

  // The newer message has replaced the screen's own, so the clean-up on closing has to compare
  // owners and not simply clear the bar.
  it('does not take away a newer message of another owner when a screen closes', () => {
    const app = render(<App withScreen />);
    act(() => show('da tela'));
    act(() => showAppMessage('do app'));
    app.rerender(<App withScreen={false} />);
    expect(messageBar.current?.text).toBe('do app');
  });

  it('shows a message asked for while the host itself is being drawn', () => {
    function Early() {
      // `Early` stands before the host, so its effect runs before the host has subscribed.
      // `useSyncExternalStore` compares the value again on subscribing, which is how the message
      // is still found.
      useEffect(() => showAppMessage('Bem-vindo'), []);
      return null;
    }
    render(
      <PaperProvider theme={AppTheme.light}>
        <Early />
        <MessageHost />
      </PaperProvider>,
    );
    expect(screen.getByText('Bem-vindo')).toBeTruthy();
  });
});
