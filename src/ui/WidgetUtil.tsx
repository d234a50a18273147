import type { ScrollViewProps } from 'react-native';

import { lazyLaunch } from '#/main/navigation';
import { deviceInfoSource } from '#/platform/device_info';

/**
 * The server's full-screen popup over the current screen; returns at once. Each call stacks a
 * new popup, and only its button closes it.
 */
export const popCustomWidget = lazyLaunch(
  () => import('./custom_popup'),
  (m) => m.showCustomPopup,
);

/** The scroll settings every list takes: no overscroll glow on Android, iOS keeps its bounce. */
export const OverScrollBehavior = {
  props(): Pick<ScrollViewProps, 'overScrollMode'> {
    return deviceInfoSource.platform() === 'android' ? { overScrollMode: 'never' } : {};
  },
};
