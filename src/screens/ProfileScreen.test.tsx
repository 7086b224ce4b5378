/*
 * Checks the profile screen signed out, signed in and holding an unconfirmed session, and then the
 * texts of three fixed screens. Each test begins with a signed-out fake backend, a registry and a
 * navigation log set up anew. The sign-in state is reached through the auth provider rather than
 * set on the screen: a test scripts the backend's reply first, then calls the provider or presses
 * a button, and reads the result from the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settings } from '../config/settings';
import { credentialStore } from '../platform/credentialStore/fake';
import { AuthProvider } from '../providers/AuthProvider';
import { StateRegistry } from '../providers/StateRegistry';
import { ApiService } from '../services/ApiService';
import { heldReply, type FakeBackend } from '../testing/fakeBackend';
import { recordNavigation, type NavCall } from '../testing/navigation';
import { userJson } from '../testing/recordJson';
import { renderWithApp } from '../testing/renderWithApp';
import { authRegistry, signedOutBackend } from '../testing/session';
import { AboutScreen } from './AboutScreen';
import { DownloadsScreen } from './DownloadsScreen';
import { FavoritesScreen } from './FavoritesScreen';
import { ProfileScreen } from './ProfileScreen';

let backend: FakeBackend;
let registry: StateRegistry;
let nav: NavCall[];

beforeEach(async () => {
  backend = await signedOutBackend();
  registry = authRegistry();
  nav = recordNavigation();
});

async function signIn(user = userJson()): Promise<void> {
  // The reply has to be in place before the login that asks for it.
  backend.on('POST /auth/login', { json: { token: 'tok', user } });
  // `act` lets the provider's change reach a screen that is already mounted, which the test of
  // following the sign-in state relies on.
  await act(async () => {
    await registry.get(AuthProvider).login('ana@example.com', 'segredo');
  });
}

/**
 * Keeps the names of pushed routes and leaves out other operations in the log.
 */
const pushes = () => nav.filter((c) => c.op === 'push').map((c) => c.name);

describe('ProfileScreen', () => {
  it('signed out: invites to sign in', () => {
    renderWithApp(<ProfileScreen />, { registry });
    expect(screen.getByText('Perfil')).toBeOnTheScreen();
    expect(screen.getByText('Você não está logado')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Entrar'));
    expect(pushes()).toEqual(['/login']);
  });

  it('signed in: who it is, and a menu of further screens', async () => {
    await signIn();
    renderWithApp(<ProfileScreen />, { registry });

    expect(screen.getByText('Ana Souza')).toHaveStyle({ fontSize: 22, fontWeight: 'bold' });
    expect(screen.getByText('ana@example.com')).toHaveStyle({ color: '#757575' });
    expect(screen.queryByTestId('profile.photo')).toBeNull(); // no photo: the person icon

    for (const title of ['Editar Perfil', 'Favoritos', 'Downloads', 'Configurações', 'Sobre']) {
      fireEvent.press(screen.getByText(title));
    }
    // Five titles were pressed but four routes came out, as the entry for editing the profile has
    // none. The order shows that each of the others opens its own screen.
    expect(pushes()).toEqual(['/favorites', '/downloads', '/settings', '/about']);
    expect(screen.getByText('Ana Souza')).toBeOnTheScreen();
  });

  it('shows the photo when there is one', async () => {
    await signIn(userJson({ photo: 'http://img.test/ana.png' }));
    renderWithApp(<ProfileScreen />, { registry });
    expect(screen.getByTestId('profile.photo')).toHaveProp('source', {
      uri: 'http://img.test/ana.png',
    });
  });

  it('follows the sign-in state while open; "Sair" signs out even with the backend down', async () => {
    // Rendered before signing in, so the name can appear only if the screen reacts to the
    // provider.
    renderWithApp(<ProfileScreen />, { registry });
    await signIn();
    expect(screen.getByText('Ana Souza')).toBeOnTheScreen();

    // The reply stays open until `release`, which leaves time to look at the device's state in
    // between.
    const held = heldReply();
    backend.on('POST /auth/logout', () => held.reply);
    fireEvent.press(screen.getByText('Sair'));
    // signed out on the device at once, while the backend has not answered
    expect(await screen.findByText('Você não está logado')).toBeOnTheScreen();
    // The token is gone while the request is still open; after the release this check would no
    // longer prove that.
    expect(ApiService.hasToken).toBe(false);
    // The held request ends as a failed one, inside `act` so that what follows from it settles
    // before the last check.
    await act(async () => held.release('down'));

    // The logout request carries the token of the ended session, although the device has already
    // dropped it.
    expect(backend.sent('POST /auth/logout')).toMatchObject([{ authorization: 'Bearer tok' }]);
  });

  describe('a stored session whose listener could not be confirmed', () => {
    // The order matters: the token goes into the store before `init` runs, and the backend is down
    // before `loadUser` asks who the listener is. What results is a session with a token but
    // without a user.
    beforeEach(async () => {
      await credentialStore.set('auth_token', 'tok');
      await ApiService.init();
      backend.on('GET /auth/me', 'down');
      await registry.get(AuthProvider).loadUser();
    });

    it('offers to try again and to sign out, never the signed-out invitation', async () => {
      renderWithApp(<ProfileScreen />, { registry });
      expect(screen.getByText('Não foi possível carregar o seu perfil')).toBeOnTheScreen();
      expect(screen.queryByText('Você não está logado')).toBeNull();

      backend.on('POST /auth/logout', { json: {} });
      fireEvent.press(screen.getByText('Sair'));
      expect(await screen.findByText('Você não está logado')).toBeOnTheScreen();
      expect(backend.sent('POST /auth/logout')).toMatchObject([{ authorization: 'Bearer tok' }]);
    });

    // Each row gives the case's name, the backend's next reply and the text that must appear. The
    // same button can lead to the signed-in page or, after a 401, to the signed-out one.
    it.each([
      ['the backend confirms the listener', { json: { data: userJson() } }, 'Ana Souza'],
      ['a 401 ends the session', { status: 401, json: {} }, 'Você não está logado'],
    ] as const)('"Tentar novamente": %s', async (_case, reply, shownText) => {
      renderWithApp(<ProfileScreen />, { registry });
      // Replaces the 'down' set for this route in the setup, so that the retry gets an answer.
      backend.on('GET /auth/me', reply);
      fireEvent.press(screen.getByText('Tentar novamente'));
      expect(await screen.findByText(shownText)).toBeOnTheScreen();
    });
  });
});

describe('fixed screens', () => {
  it.each([
    ['favourites', <FavoritesScreen key="f" />, ['Favoritos', 'Nenhum favorito ainda.']],
    ['downloads', <DownloadsScreen key="d" />, ['Downloads', 'Nenhum download ainda.']],
    [
      'about',
      <AboutScreen key="a" />,
      [
        'Sobre',
        'Rádio Marezal',
        settings.slogan,
        'Versão 1.0.0',
        '© 2026 Rádio Marezal. Todos os direitos reservados.',
      ],
    ],
  ])('%s shows its texts', (_, ui, texts) => {
    renderWithApp(ui, { registry });
    // `getByText` throws when a text is absent or matches more than once, so each must be there
    // exactly once.
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
  });
});
