/*
 * Opens the gallery through `PhotosViewer.launch` over a test screen and checks what a member can
 * do in it: page, zoom and close. `open` starts the viewer and hands back its pending promise; the
 * tests then read the pager's props and the mounted photos. Layout is not measured here, so paging
 * is judged by the props given to the list.
 */
import { act, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { navigationRef } from '#/main/navigation';
import { withFakeClock } from '../../test/fixed_clock';
import { appContext, launchOverScreen, pressAndSettle } from '../../test/render';
import { PhotosViewer } from './photos_viewer';

const photos = ['https://cdn.example/1.jpg', 'https://cdn.example/2.jpg', 'https://cdn.example/3.jpg'];

// A viewer's promise settles once it has slid away, which takes the clock moving on.
withFakeClock();

/**
 * The promise is wrapped in an object because an async function that returned it directly would
 * wait for it, and `open` would not finish until the viewer had closed.
 */
async function open(show: () => Promise<void>): Promise<{ closed: Promise<void> }> {
  const { result } = await launchOverScreen(show, 'viewer.close');
  return { closed: result };
}

const shownPhotos = () =>
  screen.getAllByTestId('photos_viewer.photo').map((photo) => photo.props.source as string);
const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

describe('PhotosViewer.launch', () => {
  it('pages through the photos in order from the first, and closes by its button', async () => {
    const { closed } = await open(() => PhotosViewer.launch(appContext(), photos));
    expect(routes()).toEqual(['/test', '__page']);
    expect(shownPhotos()).toEqual(photos);
    const pager = screen.getByTestId('photos_viewer.pager');
    expect(pager.props).toMatchObject({ horizontal: true, pagingEnabled: true, bounces: true });
    // With no initial index the list starts at its first photo.
    expect(pager.props.initialScrollIndex).toBeUndefined();

    await pressAndSettle('viewer.close');
    await expect(closed).resolves.toBeUndefined();
    expect(routes()).toEqual(['/test']);
  });

  it.each([
    ['one address', [photos[1]], [photos[1]]],
    ['entries of the wrong type', [photos[0], 7, null, photos[2]], [photos[0], photos[2]]],
  ])('with %s shows one page per address', async (_case, list, shown) => {
    // The cast lets the 7 and the null past the type checker, as a malformed server answer would
    // at run time.
    await open(() => PhotosViewer.launch(appContext(), list as string[]));
    expect(shownPhotos()).toEqual(shown);
  });
  it('stops swiping while a photo is zoomed by a double tap, and swipes again after the next', async () => {
    await open(() => PhotosViewer.launch(appContext(), photos));
    // Looked up again on each call, since props read before a tap would belong to an earlier
    // render.
    const swipeable = () => screen.getByTestId('photos_viewer.pager').props.scrollEnabled;
    // The tap has to pass through ACTIVE before END to count as successful; the zoom handler
    // ignores it otherwise.
    const doubleTap = () =>
      act(async () =>
        fireGestureHandler(getByGestureTestId('photo_viewer.zoom.0.double_tap'), [
          { state: State.BEGAN },
          { state: State.ACTIVE },
          { state: State.END },
        ]),
      );
    expect(swipeable()).toBe(true);
    await doubleTap();
    expect(swipeable()).toBe(false);
    await doubleTap();
    expect(swipeable()).toBe(true);
  });
});
