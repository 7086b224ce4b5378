/*
 * Checks both ways of cutting a text after two lines; the platform is read at render time, so
 * replacing Platform.OS before draw is enough to switch between them.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ClippedText } from './ClippedText';

const draw = () =>
  render(
    <ClippedText lines={2} lineHeight={18} testID="cut">
      Uma descrição longa demais para duas linhas
    </ClippedText>,
  );

test('on phones the text is clipped after its lines, without an ellipsis', () => {
  draw();
  const text = screen.getByTestId('cut');
  expect(text.props.numberOfLines).toBe(2);
  expect(text.props.ellipsizeMode).toBe('clip');
});

test('on the web the box ends after the last line instead (a line clamp adds "…")', () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  draw();
  const text = screen.getByTestId('cut');
  expect(text.props.numberOfLines).toBeUndefined();
  // 36 is two lines of 18: the box's height does the cutting here.
  expect(text).toHaveStyle({ lineHeight: 18, maxHeight: 36, overflow: 'hidden' });
});
