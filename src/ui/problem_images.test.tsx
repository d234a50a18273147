/*
 * Checks the picture tiles through a small form that holds the file list, with a fake picker in
 * place of the gallery. Tests add files with pick, remove them with tap, and compare the whole
 * row, add tile included, after the changes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { fakeMedia } from '../../test/fake_media';

import { ProblemImages } from './problem_images';

/**
 * ProblemImages takes its files from outside and reports changes, so the form must store each new
 * list for the row to change.
 */
function Form() {
  const [files, setFiles] = useState<string[]>([]);
  return <ProblemImages testID="tiles" files={files} onChange={setFiles} />;
}

/** The row as the member sees it: each picture's file, or "add" for the add tile. */
const row = () =>
  screen
    .queryAllByTestId(/^tiles\.(add|picture\.\d+)$/)
    .map((tile) =>
      tile.props.testID === 'tiles.add' ? 'add' : within(tile).getByTestId('tiles.image').props.source,
    );

/** Taps the add tile, the picker giving that file, or nothing for a cancelled picker. */
async function pick(file: string | undefined): Promise<void> {
  // Queued before the tap, because the tap is what makes the picker take its next answer.
  fakeMedia.state.picks.push(file === undefined ? undefined : { uri: file, width: 800, height: 600 });
  await act(async () => {
    fireEvent.press(screen.getByTestId('tiles.add'));
  });
}

const tap = (index: number) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(`tiles.picture.${index}`));
  });

describe('the picture tiles', () => {
  it.each([
    ['nothing picked', [], ['add']],
    ['one picture', ['file:///a.jpg'], ['file:///a.jpg', 'add']],
    ['two pictures, and no add tile', ['file:///a.jpg', 'file:///b.png'], ['file:///a.jpg', 'file:///b.png']],
    ['the same picture twice', ['file:///a.jpg', 'file:///a.jpg'], ['file:///a.jpg', 'file:///a.jpg']],
  ])('%s', async (_case, picks, shown) => {
    render(<Form />);
    // Picked one after another, since each tap needs the row redrawn with the file before it.
    for (const file of picks) await pick(file);
    expect(row()).toEqual(shown);
    expect(fakeMedia.state.pickCalls).toEqual(picks.map(() => ({ source: 'gallery' })));
  });

  it('removes the tapped picture at once, the other keeping its place, until the add tile is alone', async () => {
    render(<Form />);
    await pick('file:///a.jpg');
    await pick('file:///b.jpg');
    await tap(0);
    expect(row()).toEqual(['file:///b.jpg', 'add']);
    // Index 0 again: once the first picture is gone, b.jpg has moved from index 1 to 0.
    await tap(0);
    expect(row()).toEqual(['add']);
  });

  it('adds nothing when the picker is cancelled', async () => {
    render(<Form />);
    await pick('file:///a.jpg');
    await pick(undefined);
    expect(row()).toEqual(['file:///a.jpg', 'add']);
  });
});
