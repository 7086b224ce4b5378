/*
 * Checks the volume slider along the two routes that need no pointer: screen reader actions and
 * web keys. The key table calls `volumeForKey` directly, while the other tests render the slider
 * and read what reached `onChange`. The mock feeds no value back, so an event starts from the
 * value first rendered.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { VolumeSlider, volumeForKey } from './VolumeSlider';

function slider(value: number) {
  const onChange = jest.fn();
  render(<VolumeSlider value={value} onChange={onChange} testID="volume" />);
  return { onChange, view: screen.getByTestId('volume') };
}

test('a screen reader adjusts it: an adjustable control with increment and decrement', () => {
  const { onChange, view } = slider(0.5);
  expect(view.props.accessibilityRole).toBe('adjustable');
  expect(view.props.accessibilityActions).toEqual([{ name: 'increment' }, { name: 'decrement' }]);
  fireEvent(view, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  fireEvent(view, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  // Both steps start from 0.5, as nothing rerenders between them: 0.5 + 0.1 and 0.5 - 0.1, not 0.6
  // and then back to 0.5.
  expect(onChange.mock.calls.map(([v]) => Number(v.toFixed(2)))).toEqual([0.6, 0.4]);
});

test.each([
  ['ArrowRight', 0.5, 0.6],
  ['ArrowUp', 0.95, 1],
  ['ArrowLeft', 0.5, 0.4],
  ['ArrowDown', 0.05, 0],
  ['Home', 0.7, 0],
  ['End', 0.2, 1],
  // A page is bigger than an arrow's step, and stops at the ends.
  ['PageUp', 0.5, 0.8],
  ['PageUp', 0.9, 1],
  ['PageDown', 0.5, 0.2],
  ['PageDown', 0.1, 0],
  ['Tab', 0.5, null],
])('the key %s moves %p to %p', (key, from, to) => {
  // null has to stay distinct from volume 0: it tells the key handler to leave the key to the
  // browser.
  const next = volumeForKey(key, from);
  expect(next === null ? null : Number(next.toFixed(2))).toBe(to);
});

describe('keyboard', () => {
  test('on the web the slider takes the focus and an arrow key changes the volume', () => {
    // Set before the render, because the slider chooses its keyboard props while rendering.
    jest.replaceProperty(Platform, 'OS', 'web');
    const { onChange, view } = slider(0.5);
    expect(view.props.focusable).toBe(true);
    const preventDefault = jest.fn();
    fireEvent(view, 'keyDown', { key: 'ArrowLeft', preventDefault });
    fireEvent(view, 'keyDown', { key: 'a', preventDefault });
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0][0]).toBeCloseTo(0.4);
    expect(preventDefault).toHaveBeenCalledTimes(1);
  });

  test('on phones the keys are left to the system', () => {
    const { view } = slider(0.5);
    expect(view.props.onKeyDown).toBeUndefined();
  });
});
