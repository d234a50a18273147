/*
 * Renders PageLoading and compares the styles of the animation and its wrapper, flattened first
 * because a style prop may be a nested array rather than one object.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PageLoading } from './page_loading_widget';

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('PageLoading', () => {
  it('plays the loading animation at 90 × 90, centred', () => {
    render(<PageLoading />);
    expect(style('vector_animation')).toEqual({ width: 90, height: 90 });
    expect(style('page_loading')).toMatchObject({ flex: 1, alignItems: 'center', justifyContent: 'center' });
  });
});
