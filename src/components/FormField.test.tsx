/*
 * Draws a `FormField` with an icon and checks what a screen reader would meet: one field named by
 * its label, with the label's drawn copies and the icon's button hidden.
 */
import { screen } from '@testing-library/react-native';

import { StateRegistry } from '../providers/StateRegistry';
import { renderWithApp } from '../testing/renderWithApp';
import { FormField } from './FormField';

test('the field is named once by its label, and its icon is no stop of its own', () => {
  renderWithApp(<FormField label="Email" icon="email-outline" value="" testID="f" />, {
    registry: new StateRegistry(),
  });
  expect(screen.getByLabelText('Email')).toBe(screen.getByTestId('f'));
  // Paper's resting and floating copies of the label are drawn, but not read.
  expect(screen.getAllByText('Email', { includeHiddenElements: true }).length).toBeGreaterThan(0);
  // Queries skip hidden elements by default, so the copies found above count as none here.
  expect(screen.queryAllByText('Email')).toHaveLength(0);
  // A string type marks a host node; wrapper components carrying the same role are left out.
  const buttons = screen.UNSAFE_root.findAll(
    (n) => typeof n.type === 'string' && n.props.accessibilityRole === 'button',
  );
  // With no match the loop below would pass without checking anything.
  expect(buttons.length).toBeGreaterThan(0);
  for (const icon of buttons) {
    expect(icon.props).toMatchObject({ tabIndex: -1, focusable: false });
    expect(icon).not.toBeVisible();
  }
});
