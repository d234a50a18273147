import { Platform } from 'react-native';

import { EventBusUtils } from '#/utils/event_bus_utils';

import { rootNavigator } from './navigation';
import type { ScreenContext } from './screen_context';
import { ChatRoomPageView, ProfilePageView } from './screens';

const FLAG = '__zarnTestDoor';

/**
 * The browser tests reach a member's profile and a chat room through this door while no member or
 * room list leads there in the preview. It opens only when the test set the flag before the app
 * started, and it can do no more than a list could: open a profile by its summary, a room by its ID.
 */
export function openBrowserTestDoor(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const door = window as unknown as Record<string, unknown>;
  if (door[FLAG] !== true) return;
  const context: ScreenContext = { mounted: true, navigator: rootNavigator };
  door[FLAG] = {
    openProfile: (member: Record<string, unknown>) => void ProfilePageView.launch(context, member, false),
    openChatRoom: (roomId: string) => void ChatRoomPageView.launch(context, roomId),
    // What the benchmark watches for leaks: the bus subscriptions open now.
    stats: () => ({ busListeners: EventBusUtils.instance.eventBus.listenerCount }),
  };
}
