/*
 * Checks the web's card through what the accessibility queries find: its role, its name, its
 * description and the texts they skip. It imports the .web file by name, since the plain path
 * leads to the card built on Paper.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { StateRegistry } from '../providers/StateRegistry';
import { renderWithApp } from '../testing/renderWithApp';

import { AppCard as WebCard } from './AppCard.web';

const render = (card: ReactElement) => renderWithApp(card, { registry: new StateRegistry() });

// The web's card, which the browser's accessibility tree reads.
describe('a tappable card on the web', () => {
  test('is one control of its role, named by its title, with the rest as its description', () => {
    const onPress = jest.fn();
    render(
      <WebCard onPress={onPress} accessibilityLabel="Título" description="Ana • 01/02" testID="c">
        <Text>Categoria</Text>
        <Text>Título</Text>
      </WebCard>,
    );
    const control = screen.getByRole('button');
    // Its content is hidden from readers: only the title text names it.
    expect(screen.getByText('Título')).toBeOnTheScreen();
    expect(screen.queryByText('Categoria')).toBeNull();
    expect(control).not.toHaveProp('aria-label');
    const described = control.props['aria-describedby'] as string;
    // The description is styled display: none, so the query must ask for hidden elements; its id
    // comes from useId, so the two ends are compared with each other.
    expect(screen.getByText('Ana • 01/02', { includeHiddenElements: true })).toHaveProp(
      'nativeID',
      described,
    );
    fireEvent.press(control);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a link', { role: 'link' as const }, 'link'],
    ['a button by default', {}, 'button'],
  ])('behaves as %s', (_what, props, role) => {
    render(
      <WebCard onPress={() => {}} accessibilityLabel="Vídeo" {...props}>
        <Text>Vídeo</Text>
      </WebCard>,
    );
    expect(screen.getByRole(role)).toBeOnTheScreen();
  });

  // A label alone hides nothing: the content is hidden only when onPress is given too.
  test('without a tap it is no control, and its content is read as it stands', () => {
    render(
      <WebCard accessibilityLabel="Seção">
        <Text>Seção</Text>
        <Text>Texto</Text>
      </WebCard>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Texto')).toBeOnTheScreen();
  });
});
