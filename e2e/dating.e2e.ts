/*
 * Covers the dates tab from both sides, as the member who publishes a date and as the one who
 * applies for another's. The first scenario starts from an empty list and goes twice through the
 * form, ending the first date by hand and the second by a pushed frame. The others use the demo
 * dates: one applies and returns from the chat room, one opens a date that can no longer be
 * fetched. The fake server is both stage and witness, as its state and frames set up a situation
 * and its recorded requests show what the app sent.
 */
import type { Page } from 'playwright-core';

import type { FakeServer } from '../devserver/server';
import type { E2ETest } from './harness';
import { expectFocused, hasFocus, tap, typeInto, wheelTo } from './person';
import { byId, check, logIn, table, tapBesideWhileTyping, until } from './steps';

const ME = 'u1002';

function push(server: FakeServer, frame: object) {
  // Delivery happens at once to whichever sockets of ME are open, so a scenario that pushes has to
  // wait for its socket beforehand.
  for (const socket of server.sockets.filter((s) => s.open && s.account === ME)) socket.send(frame);
}

/** Publishes a date from the form: the first content tile, the first time option, a description. */
async function publish(page: Page, server: FakeServer, desc: string) {
  await tap(page, byId(page, 'post_dating.tile.1'));
  await tap(page, byId(page, 'post_dating.time'));
  await tap(page, byId(page, 'time_sheet.option.1'));
  // The tap lands near the barrier's top left corner rather than its middle, where the sheet could
  // lie over it.
  await tap(page, byId(page, 'time_sheet.barrier'), { at: { x: 10, y: 10 } });
  await byId(page, 'time_sheet').waitFor({ state: 'detached' });
  const field = byId(page, 'post_dating.desc');
  await wheelTo(page, field);
  await typeInto(page, field, desc);
  // A tap on the field while typing in it puts the keyboard away.
  await tap(page, field);
  check(!(await hasFocus(field)), 'the description kept the focus after a second tap');
  // The first scenario publishes twice, so the check compares with the count before sending: the
  // second time 1 request is already there and 2 are expected.
  const before = server.requests({ method: 'POST', pathname: '/dating' }).length;
  await wheelTo(page, byId(page, 'post_dating.send'));
  await tap(page, byId(page, 'post_dating.send'));
  await byId(page, 'post_dating.page').waitFor({ state: 'detached' });
  const posts = server.requests({ method: 'POST', pathname: '/dating' });
  check(posts.length === before + 1, `${posts.length - before} publications went out`);
  const body = posts[posts.length - 1].body;
  // The body is compared as text, so the order of the keys matters as well as the values. The
  // description must go out trimmed: "  Coffee after the service?  " is sent as "Coffee after the
  // service?".
  check(
    body === JSON.stringify({ Content: [1], Period: [1], Desc: desc.trim() }),
    `the publication sent ${body}`,
  );
}

const tests: E2ETest[] = [
  {
    name: 'dates: an empty tab, publishing, the countdown and its cancel, the form again, a pushed end stops the countdown',
    async run({ page, origin, server, screenshot }) {
      // Emptied in place, so whatever holds this array sees the change, and before logging in, so
      // that the app never loads the demo dates.
      server.state.dates.length = 0;
      await logIn(page, origin);
      // Needed for the end of this scenario, where a single frame has to reach the app.
      await until('the socket', () => server.sockets.some((s) => s.open && s.account === ME));
      await tap(page, byId(page, 'home.tab.1'));
      await byId(page, 'dating_list.empty').waitFor();
      await byId(page, 'dating_list.mine.border.off').waitFor();

      await tap(page, byId(page, 'dating_list.mine'));
      await byId(page, 'post_dating.tile.9').waitFor();
      await screenshot('dating-form');
      await publish(page, server, '  Coffee after the service?  ');
      await byId(page, 'dating_list.mine.border.on').waitFor();

      await tap(page, byId(page, 'dating_list.mine'));
      await byId(page, 'my_dating.status.running').waitFor();
      await screenshot('dating-countdown');

      // Cancelling a running date takes two taps, this button and the one in the confirmation. On
      // an ended date the same button merely closes the view, as used further down.
      await tap(page, byId(page, 'my_dating.cancel'));
      await tap(page, byId(page, 'my_dating.confirm.cancel'));
      await byId(page, 'my_dating.confirm').waitFor({ state: 'detached' });
      await byId(page, 'my_dating.status.ended').waitFor();
      // The date's ID was given out when it was published and is not known here, so a DELETE below
      // /dating/ is matched by the start of its path.
      const deletes = server.requests({ method: 'DELETE' }).filter((r) => r.pathname.startsWith('/dating/'));
      check(deletes.length === 1, `${deletes.length} cancellations went out`);

      // The ended view closes on its cancel button; the pill has lost its border and offers the form.
      await tap(page, byId(page, 'my_dating.cancel'));
      await byId(page, 'my_dating.page').waitFor({ state: 'detached' });
      await byId(page, 'dating_list.mine.border.off').waitFor();
      await tap(page, byId(page, 'dating_list.mine'));
      await byId(page, 'post_dating.page').waitFor();
      await publish(page, server, 'Hiking on Saturday');
      await byId(page, 'dating_list.mine.border.on').waitFor();
      await tap(page, byId(page, 'dating_list.mine'));
      await byId(page, 'my_dating.status.running').waitFor();

      // The server ends the date: the countdown stops without a request of its own.
      const requestsBefore = server.requests().length;
      push(server, { Ev: 'DatingStatusUpd', Body: { Active: false, UserInfo: { Pic: '' } } });
      await byId(page, 'my_dating.status.ended').waitFor();
      const asked = server.requests().slice(requestsBefore);
      check(asked.length === 0, `the pushed end sent ${asked.map((r) => r.path).join(', ')}`);
    },
  },
  {
    name: 'dates: the tab lists the demo dates, applying opens the chat room and back shows the date applied',
    async run({ page, origin, server, screenshot }) {
      await logIn(page, origin);
      await tap(page, byId(page, 'home.tab.1'));
      await byId(page, 'dating_list.item.date-101').waitFor();
      await screenshot('dating-tab');
      // The calendar mark beside the chips keeps its size.
      const mark = await byId(page, 'dating_list.item.date-101').locator('svg').first().boundingBox();
      // The mark must be wider than 15 pixels and square to within one: 16 by 16 passes, while 16
      // by 12, squeezed by its neighbours, fails.
      check(
        !!mark && mark.width > 15 && Math.abs(mark.width - mark.height) < 1,
        `the calendar mark is drawn at ${JSON.stringify(mark)}`,
      );

      await tap(
        page,
        byId(page, 'dating_list.item.date-101').locator('[data-testid="dating_list.item.card"]'),
      );
      await byId(page, 'person_dating.apply').waitFor();
      await screenshot('dating-detail');
      await tap(page, byId(page, 'person_dating.apply'));
      const message = byId(page, 'apply_sheet.message');
      await typeInto(page, message, 'Hello, I would love to come!');
      // A tap beside the field ends the typing; a tap on the field that has the focus too.
      await tapBesideWhileTyping(page, message, page.getByText(table.zarnV1_string00000350, { exact: true }));
      // The field lost the focus in the step above, so this tap gives it back and the next one
      // takes it away. The check between them keeps the second tap from passing on a field that
      // never had the focus.
      await tap(page, message);
      await expectFocused(message);
      await tap(page, message);
      check(!(await hasFocus(message)), 'the message kept the focus after a second tap');
      await tap(page, byId(page, 'apply_sheet.send'));
      await byId(page, 'chat_room.page').waitFor();
      const applied = server.requests({ method: 'POST', pathname: '/dating/date-101' });
      check(applied.length === 1, `${applied.length} applications went out`);
      check(
        applied[0].fields.some((f) => f.name === 'Msg' && f.value === 'Hello, I would love to come!'),
        'the application carried another message',
      );
      // Looked at while the chat room is open, since a sheet left underneath would be hidden by it
      // and come into view again on going back.
      check(
        (await byId(page, 'apply_sheet.sheet').count()) === 0,
        'the apply sheet stayed under the chat room',
      );

      await tap(page, byId(page, 'chat_room.back'));
      await byId(page, 'chat_room.page').waitFor({ state: 'detached' });
      // Once the applied mark is there the detail has been redrawn, so the apply button can be
      // counted without waiting.
      await byId(page, 'person_dating.applied').waitFor();
      check((await byId(page, 'person_dating.apply').count()) === 0, 'the apply button was still shown');
    },
  },
  {
    name: 'dates: a date the server no longer serves leaves the list with a notice',
    async run({ page, origin, server }) {
      await logIn(page, origin);
      await tap(page, byId(page, 'home.tab.1'));
      // This date is in the list, yet its detail can't be had, so the app learns that it is gone
      // only when the card is tapped.
      const gone = byId(page, 'dating_list.item.date-104').locator('[data-testid="dating_list.item.card"]');
      await wheelTo(page, gone);
      await tap(page, gone);
      await page.getByText('This date is no longer available').waitFor();
      await byId(page, 'person_dating.page').waitFor({ state: 'detached' });
      await byId(page, 'dating_list.item.date-104').waitFor({ state: 'detached' });
      // Another date must still be listed, which tells the removal of one row from a list that was
      // emptied as a whole.
      await byId(page, 'dating_list.item.date-101').waitFor();
      // Requests of every method to this path are counted, so a retry after the failure would
      // break the check.
      check(
        server.requests({ pathname: '/dating/date-104' }).length === 1,
        'the detail was asked more than once',
      );
    },
  },
];

export default tests;
