/*
 * Records a voice clip by holding the mouse on the record button, then plays a clip from the other
 * member. The recording half follows the clip from the counter through the upload to a new bubble
 * in the room. The playing half reads the time on the peer's bubble before, during and after. The
 * waits are on the counters' text, so the test keeps pace with the app's clock, not with fixed
 * sleeps.
 */
import { openRoomFromChatTab } from './chat_tab';
import type { E2ETest } from './harness';
import { tap, wheelTo } from './person';
import { byId, check, logIn, until } from './steps';

const ME = 'u1002';
const ROOM = 'room-grace-daniel';

const tests: E2ETest[] = [
  {
    name: 'voice messages: a held record button sends a clip that comes back as a bubble, and a peer clip plays',
    async run({ page, origin, server, screenshot }) {
      // Granted before the app opens, so no permission prompt can stand in the way of the
      // recording.
      await page.context().grantPermissions(['microphone'], { origin });
      await logIn(page, origin);
      await until('the socket', () => server.sockets.some((s) => s.open && s.account === ME));
      await openRoomFromChatTab(page, ROOM);
      const own = byId(page, 'chat.item.audio_right');
      await own.first().waitFor();
      // The room already holds own clips, so the new bubble is recognised by the count rising
      // above this number.
      const ownBefore = await own.count();

      await tap(page, byId(page, 'chat_room.mic'));
      const button = byId(page, 'chat_room.record');
      await button.waitFor();
      // Held down with the mouse: only where a person can see it.
      await wheelTo(page, button);
      const box = await button.boundingBox();
      check(box !== null, 'the record button has no box');
      // Aims at the button's centre: a box at x 100, 80 wide, gives 140. Raw mouse calls are used
      // because the press must last across several waits.
      await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
      await page.mouse.down();
      await byId(page, 'chat_room.record.icon.recording').waitFor();
      await byId(page, 'chat_room.record.counter').filter({ hasText: '00:02' }).waitFor();
      await screenshot('voice-recording-panel');
      // Releasing after the counter shows 00:03 makes sure there is a clip of some length to send.
      await byId(page, 'chat_room.record.counter').filter({ hasText: '00:03' }).waitFor();
      await page.mouse.up();

      const upload = `/upload/audio/chat/${ROOM}`;
      await until(
        'the clip upload',
        () => server.requests({ method: 'POST', pathname: upload }).length === 1,
      );
      const [part] = server.requests({ method: 'POST', pathname: upload })[0].fields;
      check(part?.name === 'Audio', `the clip went up as ${part?.name}`);
      check(/^\d{13}\.mp3$/.test(part?.filename ?? ''), `the clip was named ${part?.filename}`);
      check((part?.bytes?.length ?? 0) > 1000, `the clip held ${part?.bytes?.length} bytes`);
      // The callback runs in the browser, so the test ID and the old count are passed in as an
      // argument.
      await page.waitForFunction(
        ([id, count]) => document.querySelectorAll(`[data-testid="${id}"]`).length > count,
        ['chat.item.audio_right', ownBefore] as const,
      );
      // The panel must be ready for another recording once the clip has gone.
      await byId(page, 'chat_room.record.counter').filter({ hasText: '00:00' }).waitFor();

      // Close the panel, then play the peer's clip and see its time count up from the start.
      await tap(page, byId(page, 'chat_room.mic'));
      const peerClip = byId(page, 'chat.item.audio_left').first();
      await wheelTo(page, peerClip, { over: byId(page, 'chat_room.list') });
      const time = peerClip.locator('[data-testid="chat.item.audio.time"]');
      // Read before playing: an idle clip shows its full length, so the later 00:01 can come only
      // from playback.
      check((await time.textContent()) === '00:03', `the idle clip showed ${await time.textContent()}`);
      await tap(page, peerClip.locator('[data-testid="chat.item.audio.play"]'));
      await time.filter({ hasText: '00:01' }).waitFor();
      await screenshot('voice-bubbles');
      // At its end the clip shows its length again.
      await time.filter({ hasText: '00:03' }).waitFor({ timeout: 10_000 });
    },
  },
];

export default tests;
