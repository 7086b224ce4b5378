/*
 * Runs `main` with spies and fakes around it to check the order of start-up, the root it ends on
 * and the retry after a failure. Spied steps push a word into `steps`, and the replaced `showRoot`
 * collects elements in `shown` without drawing them, so a test that needs the screen renders the
 * element itself. Both lists start empty for each test, so `shown[0]` is the first root of that
 * test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import * as NativeSplash from 'expo-splash-screen';

import { ConfigErrorScreen } from './app/ConfigErrorScreen';
import * as registryModule from './app/createRegistry';
import { RadioMarezalApp } from './app/RadioMarezalApp';
import { CrashView } from './components/CrashView';
import * as rootHost from './app/RootHost';
import { main } from './main';
import { packagedEnv } from './platform/configFile/fake';
import { credentialStore } from './platform/credentialStore/fake';
import * as orientation from './platform/orientation/fake';
import { ApiService } from './services/ApiService';
import { DotEnv } from './services/DotEnv';
import { NotificationService } from './services/NotificationService';

// Both functions return promises because `main` chains a catch onto their results.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

let steps: string[];
let shown: ReactElement[];

/**
 * A promise the test settles by hand, to hold a start-up step open and see what waits for it. The
 * executor runs at once, so `release` is already the real resolver when it is returned.
 */
function deferred() {
  let release = () => {};
  const done = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { done, release };
}

/**
 * Resolves in a later turn of the event loop, after the promise callbacks already queued have run.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  steps = [];
  shown = [];
  packagedEnv.text = 'API_BASE_URL=http://127.0.0.1:8000/api\n';
  DotEnv.reset();
  // Taken before the spy goes in; calling `DotEnv.load` from inside the mock would call the mock
  // again.
  const load = DotEnv.load.bind(DotEnv);
  jest.spyOn(DotEnv, 'load').mockImplementation((text) => {
    steps.push('config');
    load(text);
  });
  jest.mocked(NativeSplash.hideAsync).mockImplementation(async () => {
    steps.push('hide launch screen');
  });
  jest.spyOn(rootHost, 'showRoot').mockImplementation((element) => {
    steps.push('root');
    shown.push(element);
  });
});

afterEach(() => {
  DotEnv.reset();
});

describe('main', () => {
  it('runs configuration, token, notifications, orientation, registry, root, each waited for', async () => {
    const token = deferred();
    const notifications = deferred();
    jest.spyOn(ApiService, 'init').mockImplementation(() => {
      steps.push('ApiService.init');
      return token.done;
    });
    jest.spyOn(NotificationService, 'init').mockImplementation(() => {
      steps.push('NotificationService.init');
      return notifications.done;
    });
    jest.spyOn(orientation, 'lockPortrait').mockImplementation(() => {
      steps.push('portrait');
    });
    // Kept from before the spy for the same reason, so the mock can record the step and still
    // build a real registry.
    const build = registryModule.createRegistry;
    const createRegistry = jest.spyOn(registryModule, 'createRegistry').mockImplementation(() => {
      steps.push('registry');
      return build();
    });

    const started = main();
    await flush();
    // The token step is still pending here, so notifications must not have started.
    expect(steps).toEqual(['config', 'ApiService.init']);
    token.release();
    await flush();
    expect(steps).toEqual(['config', 'ApiService.init', 'NotificationService.init']);
    notifications.release();
    await started;
    expect(steps).toEqual([
      'config',
      'ApiService.init',
      'NotificationService.init',
      'portrait',
      'registry',
      'root',
      'hide launch screen',
    ]);
    expect(shown[0]?.type).toBe(RadioMarezalApp);
    // The app must get the very registry that was built in this run, so the spy's own return value
    // is compared.
    expect((shown[0]?.props as { registry: unknown }).registry).toBe(
      createRegistry.mock.results[0]?.value,
    );
  });

  it('restores the stored token before notifications register the device', async () => {
    credentialStore.values.set('auth_token', 'tok-1');
    let tokenAtNotifications: boolean | null = null;
    jest.spyOn(NotificationService, 'init').mockImplementation(async () => {
      // Sampled while notifications start; read after `main` had finished, it would be true
      // whichever step came first.
      tokenAtNotifications = ApiService.hasToken;
    });
    await main();
    expect(tokenAtNotifications).toBe(true);
    // The stored token and the service's state live outside the test, so both are cleared for the
    // tests that follow.
    credentialStore.values.clear();
    await ApiService.clearToken();
  });

  it.each([
    ['missing', null],
    ['empty', ''],
    ['blank', '\n  \n'],
  ])('shows the reader error instead of the app when .env is %s', async (_name, text) => {
    packagedEnv.text = text;
    const init = jest.spyOn(ApiService, 'init');
    const createRegistry = jest.spyOn(registryModule, 'createRegistry');
    await main();
    expect(init).not.toHaveBeenCalled();
    expect(createRegistry).not.toHaveBeenCalled();
    // 'config' is recorded before the real load throws, so it appears even though loading fails.
    expect(steps).toEqual(['config', 'root', 'hide launch screen']);
    expect(shown[0]?.type).toBe(ConfigErrorScreen);
    render(shown[0]!);
    expect(screen.getByText('Arquivo de configuração .env ausente ou vazio')).toBeTruthy();
  });
  it('hides the launch screen and offers a retry of start-up when a step throws', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Only the first call throws; the retry falls through to the real function.
    const createRegistry = jest
      .spyOn(registryModule, 'createRegistry')
      .mockImplementationOnce(() => {
        throw new Error('registry broke');
      });
    await main();
    // The token and notification steps do run here, but without recording spies they leave no
    // words in the list.
    expect(steps).toEqual(['config', 'root', 'hide launch screen']);
    expect(shown[0]?.type).toBe(CrashView);
    expect(log).toHaveBeenCalledWith('Start-up error: registry broke');

    render(shown[0]!);
    expect(screen.getByText('Algo deu errado nesta tela.')).toBeTruthy();
    expect(screen.queryByText('Voltar ao início')).toBeNull();
    fireEvent.press(screen.getByText('Tentar de novo'));
    // The press starts `main` without handing back a promise to await, so the test gives the
    // second start-up two turns to reach its root.
    await flush();
    await flush();
    expect(createRegistry).toHaveBeenCalledTimes(2);
    expect(shown[1]?.type).toBe(RadioMarezalApp);
  });
});
