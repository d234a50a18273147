// The member's way into a chat room: the chat tab, then the room's row.
import type { Page } from 'playwright-core';

import { tap, wheelTo } from './person';
import { byId } from './steps';

/** Opens the chat tab and the room of that ID from its row, as a member does. */
export async function openRoomFromChatTab(page: Page, roomId: string): Promise<void> {
  await tap(page, byId(page, 'home.tab.3'));
  const row = byId(page, `chat_list.row.${roomId}`);
  await row.waitFor();
  await wheelTo(page, row);
  await tap(page, row);
  await byId(page, 'chat_room.page').waitFor();
}
