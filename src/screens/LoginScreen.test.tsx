/*
 * Tests the sign-in and sign-up form against a fake backend, from typed text to the request body,
 * the account state and the closing of the screen. Each test sets the backend's answer, opens the
 * screen and works it through its test ids and visible texts. Navigation is recorded as a list of
 * calls, so "the screen closed" means that one pop was logged. Where the moment between a press
 * and its answer matters, heldReply keeps the answer back until the test releases it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, KeyboardAvoidingView, Platform } from 'react-native';

import { AuthProvider } from '../providers/AuthProvider';
import { StateRegistry } from '../providers/StateRegistry';
import { heldReply, type FakeBackend } from '../testing/fakeBackend';
import { recordNavigation, type NavCall } from '../testing/navigation';
import { userJson } from '../testing/recordJson';
import { renderWithApp } from '../testing/renderWithApp';
import { authRegistry, signedOutBackend } from '../testing/session';
import { LoginScreen } from './LoginScreen';

let backend: FakeBackend;
let registry: StateRegistry;
let nav: NavCall[];

// The registry must be new for each test: the failure text lives in the account state and would
// otherwise still show in the next one.
beforeEach(async () => {
  backend = await signedOutBackend();
  registry = authRegistry();
  nav = recordNavigation();
});

/**
 * Renders with the registry of the current test, so opening the screen twice within a test finds
 * the same account state.
 */
const open = () => renderWithApp(<LoginScreen />, { registry });
/**
 * Looked up on each call because beforeEach replaces the registry.
 */
const auth = () => registry.get(AuthProvider);
const pops = () => nav.filter((c) => c.op === 'pop').length;

describe('LoginScreen', () => {
  it('switches between its two modes, keeping what was typed', () => {
    open();
    expect(screen.getAllByText('Entrar')).toHaveLength(2); // title bar and button
    expect(screen.getByText('Bem-vindo de volta!')).toBeOnTheScreen();
    expect(screen.queryByTestId('login.name')).toBeNull();
    expect(screen.getByTestId('login.email')).toHaveProp('keyboardType', 'email-address');
    expect(screen.getByTestId('login.email')).toHaveProp('autoCapitalize', 'none');
    expect(screen.getByTestId('login.password')).toHaveProp('secureTextEntry', true);

    fireEvent.changeText(screen.getByTestId('login.email'), 'ana@example.com');
    fireEvent.changeText(screen.getByTestId('login.password'), 'segredo');
    fireEvent.press(screen.getByText('Não tem conta? Cadastre-se'));

    expect(screen.getAllByText('Criar Conta')).toHaveLength(2);
    expect(screen.getByText('Crie sua conta')).toBeOnTheScreen();
    expect(screen.getByTestId('login.name')).toHaveProp('autoCapitalize', 'words');
    expect(screen.getByTestId('login.email')).toHaveProp('value', 'ana@example.com');
    expect(screen.getByTestId('login.password')).toHaveProp('value', 'segredo');
    // The name input does not exist in sign-in mode, so its text has to be kept outside the input
    // to come back after two switches.
    fireEvent.changeText(screen.getByTestId('login.name'), 'Ana Souza');

    fireEvent.press(screen.getByText('Já tem conta? Entre'));
    expect(screen.queryByTestId('login.name')).toBeNull();
    fireEvent.press(screen.getByText('Não tem conta? Cadastre-se'));
    expect(screen.getByTestId('login.name')).toHaveProp('value', 'Ana Souza');
  });

  it('sends empty inputs as they are and shows the rejection in red until the next attempt', async () => {
    backend.on('POST /auth/login', { status: 422, json: { message: 'Informe o email e a senha' } });
    const first = open();

    fireEvent.press(screen.getByTestId('login.submit'));

    expect(await screen.findByText('Informe o email e a senha')).toHaveStyle({
      color: '#FF5252',
      textAlign: 'center',
    });
    // Compared as raw text, so key order counts too. The empty strings show that the form leaves
    // the judgement to the backend.
    expect(backend.requests[0]?.body).toBe('{"email":"","password":""}');
    expect(pops()).toBe(0);

    // Changing the mode is not a new attempt, so the text stays.
    fireEvent.press(screen.getByText('Não tem conta? Cadastre-se'));
    expect(screen.getByTestId('login.error')).toHaveTextContent('Informe o email e a senha');

    // the text belongs to the account state, so it is still there when the screen reopens
    first.unmount();
    open();
    expect(screen.getByTestId('login.error')).toHaveTextContent('Informe o email e a senha');

    // With the answer held back, the old text can be seen to vanish at the press itself and not
    // when the next failure replaces it.
    const held = heldReply();
    backend.on('POST /auth/login', () => held.reply);
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(screen.queryByTestId('login.error')).toBeNull();
    await act(async () =>
      held.release({ status: 401, json: { message: 'Email ou senha inválidos' } }),
    );
    expect(await screen.findByText('Email ou senha inválidos')).toBeOnTheScreen();
  });

  it('while a request runs: button disabled with progress, mode switch live; success closes', async () => {
    const held = heldReply();
    backend.on('POST /auth/register', () => held.reply);
    open();
    fireEvent.press(screen.getByText('Não tem conta? Cadastre-se'));
    fireEvent.changeText(screen.getByTestId('login.name'), 'Rui');
    fireEvent.changeText(screen.getByTestId('login.email'), 'rui@example.com');
    fireEvent.changeText(screen.getByTestId('login.password'), 'abc123');

    fireEvent.press(screen.getByTestId('login.submit'));

    expect(screen.getByTestId('login.submit')).toBeDisabled();
    expect(screen.getByTestId('login.progress')).toBeOnTheScreen();
    expect(screen.getAllByText('Criar Conta')).toHaveLength(1); // the label gave way
    // A second press while the first request is open must not send another; the count stays at
    // one.
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(backend.requests).toHaveLength(1);

    // The mode changes while the registration is still open. Its answer must be handled all the
    // same: the listener is signed in and the screen closes, although the form now shows the
    // sign-in mode.
    fireEvent.press(screen.getByText('Já tem conta? Entre'));
    expect(screen.getByText('Bem-vindo de volta!')).toBeOnTheScreen();

    await act(async () =>
      held.release({ status: 201, json: { token: 't', user: userJson({ name: 'Rui' }) } }),
    );
    await waitFor(() => expect(pops()).toBe(1));
    // The password is typed once but sent twice, the second time as its own confirmation.
    expect(backend.requests[0]?.body).toBe(
      '{"name":"Rui","email":"rui@example.com","password":"abc123","password_confirmation":"abc123"}',
    );
    expect(auth().user?.name).toBe('Rui');
    // The pop is only recorded, so the screen is still mounted and its button can be seen to
    // recover.
    expect(screen.getByTestId('login.submit')).toBeEnabled();
  });

  it('left while signing in: the listener is signed in and nothing is closed', async () => {
    const held = heldReply();
    backend.on('POST /auth/login', () => held.reply);
    // Set before the screen opens so that the press goes through it. The spy still runs the real
    // login and keeps its promise, which the test awaits below.
    const login = jest.spyOn(auth(), 'login');
    const view = open();
    fireEvent.press(screen.getByTestId('login.submit'));
    view.unmount();

    // Released outside act, as the screen that would redraw is already gone.
    held.release({ json: { token: 't', user: userJson() } });
    // the screen awaited this same promise first, so its follow-up has run by now
    expect(await login.mock.results[0]?.value).toBe(true);

    expect(auth().user?.name).toBe('Ana Souza');
    // A pop at this point would close whichever screen the listener had moved on to.
    expect(pops()).toBe(0);
  });

  it('Enter in the password field signs in, like the button', async () => {
    backend.on('POST /auth/login', { json: { token: 't', user: userJson() } });
    open();
    // The spaces around the address are deliberate: the body below must carry them unchanged, as
    // the form does not trim.
    fireEvent.changeText(screen.getByTestId('login.email'), ' ana@example.com ');
    fireEvent.changeText(screen.getByTestId('login.password'), 'segredo');
    fireEvent(screen.getByTestId('login.password'), 'submitEditing');
    await waitFor(() => expect(pops()).toBe(1));
    // The whole list is compared, so this also fails if Enter were to submit twice.
    expect(backend.requests.map((r) => r.body)).toEqual([
      '{"email":" ana@example.com ","password":"segredo"}',
    ]);
  });

  it('gives each field its autofill kind: email, current or new password, name', () => {
    open();
    expect(screen.getByTestId('login.email')).toHaveProp('autoComplete', 'email');
    expect(screen.getByTestId('login.password')).toHaveProp('autoComplete', 'current-password');
    // The password input keeps its test id in both modes, and only its autofill kind changes, from
    // the current password to a new one.
    fireEvent.press(screen.getByText('Não tem conta? Cadastre-se'));
    expect(screen.getByTestId('login.name')).toHaveProp('autoComplete', 'name');
    expect(screen.getByTestId('login.password')).toHaveProp('autoComplete', 'new-password');
  });

  it('names every field by its label, for screen readers', () => {
    open();
    // Sign-up is the mode that shows all three fields; sign-in has no name.
    fireEvent.press(screen.getByText('Não tem conta? Cadastre-se'));
    for (const label of ['Nome', 'Email', 'Senha']) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
  });

  it('a tap on the button puts the keyboard away, so it does not cover the failure text', async () => {
    backend.on('POST /auth/login', { status: 401, json: { message: 'Email ou senha inválidos' } });
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    open();
    fireEvent.press(screen.getByTestId('login.submit'));
    // Checked before the answer is awaited: the keyboard goes away on the press, not on the
    // failure.
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Email ou senha inválidos')).toBeOnTheScreen();
  });

  it.each([
    ['ios', 'padding'],
    ['android', 'height'],
  ] as const)('on %s the form makes room for the keyboard by %s', (os, behavior) => {
    // The screen module is already imported by now, so this works only while the platform is read
    // during rendering. Reading it once at import would make both rows see the same value.
    jest.replaceProperty(Platform, 'OS', os);
    open();
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe(behavior);
  });

  it('on the web the email is a plain text field (an email field trims its value) in a form', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    open();
    // On the other platforms the same input asks for the email keyboard, as the first test checks.
    expect(screen.getByTestId('login.email')).toHaveProp('keyboardType', 'default');
    // Looks for the host element by its tag name. The password has to lie inside it, not merely
    // beside it.
    const form = screen.UNSAFE_root.findAll((n) => n.type === 'form');
    expect(form).toHaveLength(1);
    expect(form[0]).toContainElement(screen.getByTestId('login.password'));
  });
});
