/*
 * Renders what the image loader's static methods return and checks the resulting tree by test ID.
 * One group follows the spinner through the picture's load and error events and checks the box;
 * the other checks the shape and border of the decorations. Both also pass an address that is not
 * a string and expect no picture or spinner.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { ImageLoader } from './image_loader';

const ADDRESS = 'https://cdn.example/u/1.jpg';
/**
 * Flattening merges a style given as an array into one object, so the tests can compare plain
 * values.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('ImageLoader.loader', () => {
  it.each([
    ['loads', 'load'],
    ['cannot be loaded', 'error'],
  ])('shows the spinner until the picture %s, and no error text', async (_case, event) => {
    // The height comes first and the width second: 64 high, 48 wide.
    render(ImageLoader.loader(64, 48, ADDRESS));
    expect(screen.getByTestId('image_loader.image').props.source).toBe(ADDRESS);
    expect(screen.getByTestId('image_loader.spinner')).toBeTruthy();
    // The asynchronous `act` lets the state update caused by the event finish before the spinner
    // is looked for.
    await act(async () => fireEvent(screen.getByTestId('image_loader.image'), event));
    expect(screen.queryByTestId('image_loader.spinner')).toBeNull();
    // The pattern matches any text of at least one character, so this rules out every visible
    // message and not just a particular wording.
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('covers a box of the given size', () => {
    render(ImageLoader.loader(64, 48, ADDRESS));
    expect(screen.getByTestId('image_loader.image').props.contentFit).toBe('cover');
    expect(screen.toJSON()).toMatchObject({ props: { style: { height: 64, width: 48 } } });
  });

  it('shows an empty box for an address of the wrong type', () => {
    // The double cast gets null past the type checker to exercise the runtime check.
    render(ImageLoader.loader(64, 48, null as unknown as string));
    expect(style('image_loader.empty')).toEqual({ height: 64, width: 48 });
    expect(screen.queryByTestId('image_loader.spinner')).toBeNull();
  });
});

describe('ImageLoader decorations', () => {
  it.each([
    [
      'a circle with a given border',
      () => ImageLoader.decorationLoader('circle', ADDRESS, { width: 2, color: '#FF0000' }),
      { borderRadius: 9999, borderWidth: 2, borderColor: '#FF0000' },
    ],
    [
      'the white-bordered circle',
      () => ImageLoader.decorationLoaderWithBorder(ADDRESS),
      { borderRadius: 9999, borderWidth: 5, borderColor: '#FFFFFF' },
    ],
    ['a plain rectangle', () => ImageLoader.decorationLoader('rectangle', ADDRESS), { overflow: 'hidden' }],
  ])('fills its box as %s with the covering picture', (_case, make, shape) => {
    // The decoration is positioned absolutely, so the surrounding view supplies the box it fills.
    render(<View style={{ width: 80, height: 80 }}>{make()}</View>);
    // A partial match: each row names only the style values that matter for its shape.
    expect(style('image_loader.decoration')).toMatchObject({ position: 'absolute', ...shape });
    expect(screen.getByTestId('image_loader.decoration.image').props).toMatchObject({
      source: ADDRESS,
      contentFit: 'cover',
    });
  });

  it('shows nothing of an address of the wrong type', () => {
    render(ImageLoader.decorationLoader('circle', 42 as unknown as string));
    expect(screen.queryByTestId('image_loader.decoration.image')).toBeNull();
  });
});
