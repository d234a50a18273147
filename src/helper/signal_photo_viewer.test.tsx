/*
 * Opens the single-photo viewer over a test screen, checks that exactly the given photo is
 * mounted, then closes it and checks that the screen below is the only route left.
 */
import { screen } from '@testing-library/react-native';

import { navigationRef } from '#/main/navigation';
import { withFakeClock } from '../../test/fixed_clock';
import { appContext, launchOverScreen, pressAndSettle } from '../../test/render';
import { SignalPhotoViewer } from './signal_photo_viewer';

// The viewer's promise settles once it has slid away, which takes the clock moving on.
withFakeClock();

describe('SignalPhotoViewer.launch', () => {
  it('shows the one photo and closes by its button', async () => {
    const photo = 'https://cdn.example/3.jpg';
    // `closed` is still pending here; it can settle only after the button has been pressed.
    const { result: closed } = await launchOverScreen(
      () => SignalPhotoViewer.launch(appContext(), photo),
      'viewer.close',
    );
    expect(screen.getAllByTestId('photos_viewer.photo').map((shown) => shown.props.source)).toEqual([photo]);
    await pressAndSettle('viewer.close');
    await expect(closed).resolves.toBeUndefined();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/test']);
  });
});
