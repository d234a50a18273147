/*
 * Opens the single-photo page as a route of its own and waits on the navigation's promise.
 */
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';

import { SignalPhotoViewerPage } from './photos_viewer';

/** One photo, zoomable, full screen. */
export class SignalPhotoViewer {
  static async launch(_context: ScreenContext, address: string): Promise<void> {
    // An address that is not a string is replaced by an empty one, so the page still opens with
    // its close button.
    await launch(
      (close) => (
        <SignalPhotoViewerPage address={typeof address === 'string' ? address : ''} onClose={() => close()} />
      ),
      'page',
    );
  }
}
