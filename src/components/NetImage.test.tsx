/*
 * Drives one NetImage through a failed load and then a change of address, checking which of image
 * and fallback is on screen after each step.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NetImage } from './NetImage';

describe('NetImage', () => {
  it('gives way to its fallback when the image fails, and tries a new address again', () => {
    const fallback = <Text>sem imagem</Text>;
    const { rerender } = render(<NetImage uri="http://x/a.png" fallback={fallback} testID="img" />);
    fireEvent(screen.getByTestId('img'), 'error');
    expect(screen.getByText('sem imagem')).toBeTruthy();
    expect(screen.queryByTestId('img')).toBeNull();

    // The component keeps its state across the rerender: a.png is still the failed address, but
    // b.png differs from it, so the image is drawn.
    rerender(<NetImage uri="http://x/b.png" fallback={fallback} testID="img" />);
    expect(screen.getByTestId('img').props.source).toEqual({ uri: 'http://x/b.png' });
    expect(screen.queryByText('sem imagem')).toBeNull();
  });
});
