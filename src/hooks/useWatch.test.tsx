/*
 * Drives a small observable through a registry and counts renders to see when the hooks redraw. A
 * counter in the view's body tells a skipped redraw from one that draws the same text again.
 * Changes go through `set`, which notifies on each call, so a redraw that does not happen was held
 * back by the selection and not by a silent source. The remaining tests cover changing selectors,
 * the listener's lifetime and a lookup with no registry above.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { Observable } from '../providers/Observable';
import { StateRegistry } from '../providers/StateRegistry';
import { RegistryContext, useProvider, useWatch } from './useWatch';

class Player extends Observable {
  position = 0;
  state = 'stopped';
  volume = 1;
  /**
   * Notifies even when no value differs, which lets a test set 'stopped' over 'stopped' and expect
   * no redraw.
   */
  set(change: Partial<Pick<Player, 'position' | 'state' | 'volume'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }
}

function setup(view: ReactElement) {
  const registry = new StateRegistry().register(Player, () => new Player());
  // The tests rely on the view getting this same instance from the registry, so that changes made
  // here reach it.
  const player = registry.get(Player);
  const utils = render(
    <RegistryContext.Provider value={registry}>{view}</RegistryContext.Provider>,
  );
  return { player, ...utils };
}

describe('useWatch', () => {
  it('redraws only when the selected value changes', () => {
    let renders = 0;
    function StateLabel() {
      renders++;
      return <Text>{useWatch(Player, (p) => p.state)}</Text>;
    }
    const { player } = setup(<StateLabel />);
    expect(renders).toBe(1);
    act(() => {
      // Twenty notifications move position from 250 to 5000 while the selected state stays
      // 'stopped'.
      for (let ms = 1; ms <= 20; ms++) player.set({ position: ms * 250 });
    });
    expect(renders).toBe(1);
    act(() => player.set({ state: 'playing' }));
    expect(renders).toBe(2);
    expect(screen.getByText('playing')).toBeTruthy();
  });

  it('compares an object selection shallowly', () => {
    let renders = 0;
    function Controls() {
      renders++;
      // The selector builds a new object on each call, so comparing by identity would see a change
      // every time.
      const { state, volume } = useWatch(Player, (p) => ({ state: p.state, volume: p.volume }));
      return <Text>{`${state} ${volume}`}</Text>;
    }
    const { player } = setup(<Controls />);
    act(() => player.set({ position: 5 }));
    act(() => player.set({ state: 'stopped' }));
    expect(renders).toBe(1);
    act(() => player.set({ volume: 0.5 }));
    expect(renders).toBe(2);
    expect(screen.getByText('stopped 0.5')).toBeTruthy();
  });

  it('follows a selector that depends on props', () => {
    function Field({ name }: { name: 'state' | 'volume' }) {
      return <Text>{String(useWatch(Player, (p) => p[name]))}</Text>;
    }
    const registry = new StateRegistry().register(Player, () => new Player());
    const { rerender } = render(
      <RegistryContext.Provider value={registry}>
        <Field name="state" />
      </RegistryContext.Provider>,
    );
    // The registry and the component type stay the same, so Field keeps its hook state and only
    // its selector changes. Volume's 1 must appear without a notification.
    rerender(
      <RegistryContext.Provider value={registry}>
        <Field name="volume" />
      </RegistryContext.Provider>,
    );
    expect(screen.getByText('1')).toBeTruthy();
  });

  it('stops listening when the view goes away', () => {
    function StateLabel() {
      return <Text>{useWatch(Player, (p) => p.state)}</Text>;
    }
    const { player, unmount } = setup(<StateLabel />);
    expect(player.subscriberCount).toBe(1);
    unmount();
    expect(player.subscriberCount).toBe(0);
  });
});

describe('useProvider', () => {
  it('reads without listening', () => {
    let renders = 0;
    function Handler() {
      renders++;
      const player = useProvider(Player);
      return <Text>{player.state}</Text>;
    }
    const { player } = setup(<Handler />);
    act(() => player.set({ state: 'playing' }));
    expect(renders).toBe(1);
    expect(player.subscriberCount).toBe(0);
  });

  it('needs a registry above the view', () => {
    function Lost() {
      useProvider(Player);
      return null;
    }
    // Keeps React's report of the expected render error out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Lost />)).toThrow(/No state registry/);
  });
});
