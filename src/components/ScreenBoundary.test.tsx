/*
 * Checks what is left on screen when a part throws while drawing, first inside one screen's
 * boundary and then at the app's root. Both use `Fragile`, whose shared `broken.now` flag decides
 * whether it throws. Each retry test clears that flag and then presses the retry button, expecting
 * the real content in place of the failure text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RootHost, showRoot } from '../app/RootHost';
import { StateRegistry } from '../providers/StateRegistry';
import * as navigation from '../navigation/navigation';
import { renderWithApp } from '../testing/renderWithApp';
import { ScreenBoundary } from './ScreenBoundary';

/** A part that throws while drawing as long as `broken.now` is set. */
const broken = { now: true };
function Fragile() {
  if (broken.now) throw new Error('drawing failed');
  return <Text>Conteúdo da tela</Text>;
}

let log: jest.SpyInstance;
// The flag is module state and the retry tests leave it false, so it is set again before each
// test.
beforeEach(() => {
  broken.now = true;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // React reports each caught failure on the console as well; the debug line is ours.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('ScreenBoundary', () => {
  it('shows the failure in the screen, keeps the error in the debug log, and redraws on retry', () => {
    renderWithApp(
      <>
        <Text>Abas</Text>
        <ScreenBoundary where="/news">
          <Fragile />
        </ScreenBoundary>
      </>,
      { registry: new StateRegistry() },
    );
    expect(screen.getByText('Algo deu errado nesta tela.')).toBeTruthy();
    // This text is a sibling outside the boundary, so finding it shows that the failure did not
    // unmount its surroundings.
    expect(screen.getByText('Abas')).toBeTruthy();
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('Screen error (/news): drawing failed'),
    );

    // Cleared before the press, because retry draws the children again and a part that still
    // throws would bring the failure view straight back.
    broken.now = false;
    fireEvent.press(screen.getByText('Tentar de novo'));
    expect(screen.getByText('Conteúdo da tela')).toBeTruthy();
    expect(screen.queryByText('Algo deu errado nesta tela.')).toBeNull();
  });

  it('leads back to the home shell', () => {
    // Installed before rendering, since `ScreenCrash` reads `goHome` when it draws and hands that
    // function to its button.
    const goHome = jest.spyOn(navigation, 'goHome').mockImplementation(() => {});
    renderWithApp(
      <ScreenBoundary where="/about">
        <Fragile />
      </ScreenBoundary>,
      { registry: new StateRegistry() },
    );
    fireEvent.press(screen.getByText('Voltar ao início'));
    expect(goHome).toHaveBeenCalledTimes(1);
  });
});

describe('RootHost', () => {
  it('contains a failure of the whole root and draws it afresh on retry', () => {
    render(<RootHost />);
    // Inside `act`, so the new root has been drawn, and has failed, before the assertions look at
    // it.
    act(() => showRoot(<Fragile />));
    expect(screen.getByText('Algo deu errado nesta tela.')).toBeTruthy();
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('Screen error (root): drawing failed'),
    );
    broken.now = false;
    fireEvent.press(screen.getByText('Tentar de novo'));
    expect(screen.getByText('Conteúdo da tela')).toBeTruthy();
  });
});
