/*
 * Walks through stories twice against the fake server: once as the owner, who lists, posts, opens
 * and deletes, and once as a visitor, who likes, comments and reports. Each step acts through the
 * page and then checks either what the page shows or what the server recorded. Request counts
 * matter as much as content, since a count that stays at one proves the list was updated in place.
 * The server state is seeded before the list is opened, and frames are pushed after the socket is
 * known to be open.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { FakeServer } from '../devserver/server';
import type { E2ETest } from './harness';
import { tap, typeInto, wheelTo } from './person';
import { ABOVE_THE_SHEET, byId, check, logIn, table, tapAndStay, tapBesideWhileTyping, until } from './steps';

/**
 * The account the login helper signs in as; it picks out that member's sockets and owns the seeded
 * stories.
 */
const ME = 'u1002';
const PICTURES = path.join(__dirname, '..', 'devserver', 'fixtures', 'pictures');
/**
 * Written in the form getComputedStyle returns, because the check compares the strings exactly.
 */
const LIKED_TINT = 'rgb(194, 221, 214)';

/**
 * With no open socket for the account the loop sends nothing and reports nothing, so a test must
 * first wait until the socket is open.
 */
function push(server: FakeServer, frame: object) {
  for (const socket of server.sockets.filter((s) => s.open && s.account === ME)) socket.send(frame);
}

/** The IDs of the listed stories, top to bottom. */
const storyOrder = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="story.row."]'), (e) => e.getAttribute('data-testid'))
      .filter((id): id is string => id !== null && /^story\.row\.[^.]+$/.test(id))
      .map((id) => id.slice('story.row.'.length)),
  );

const tests: E2ETest[] = [
  {
    name: 'stories: the own list from the profile tab, its dot after a frame, a story posted, opened and deleted',
    async run({ page, origin, server, screenshot }) {
      // Older stories fill the list past the screen; one was posted in a December.
      for (const [n, postMs] of [Date.UTC(2023, 11, 20, 12), 0, 0, 0].entries()) {
        // Months count from zero. Entry 0 keeps its own time, 20 December 2023; the zeros fall
        // through to the `||` side, so n = 1, 2 and 3 give 9, 8 and 7 June 2022. That makes
        // `s-old-3` the oldest of the four.
        server.state.stories.push({
          ID: `s-old-${n}`,
          owner: ME,
          PostMs: postMs || Date.UTC(2022, 5, 10 - n, 12),
          pic: '/pictures/team.png',
          Title: `Old story ${n}`,
          Content: 'From the archive.',
          likedBy: new Set(),
        });
      }
      await logIn(page, origin);
      // The frame pushed further down would be lost if the socket were not open yet.
      await until('the socket', () => server.sockets.some((s) => s.open && s.account === ME));
      await tap(page, byId(page, 'home.tab.4'));
      await wheelTo(page, byId(page, 'my_profile.stories'));
      await tap(page, byId(page, 'my_profile.stories'));
      await byId(page, 'story.row.s-daniel-2').waitFor();
      // The month stands on one line, two digits and all.
      const december = byId(page, 'story.row.s-old-0.month');
      await wheelTo(page, december);
      // A range over the text yields a rectangle for each laid-out piece. Pieces on one line share
      // a rounded top, so the set's size is the number of lines: tops of 100 and 100 give 1, while
      // 100 and 118 give 2.
      const lines = await december.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
      });
      check(lines === 1, `"${await december.innerText()}" takes ${lines} lines`);
      // The list scrolls in its own page: its last row comes under the wheel and back.
      await wheelTo(page, byId(page, 'story.row.s-old-3'));
      await wheelTo(page, byId(page, 'story.row.s-daniel-2'));
      // Exactly one request so far, despite the scrolling. The same check after the deletion shows
      // that neither posting nor deleting fetched the list again.
      check(
        server.requests({ method: 'GET', pathname: '/user/profile/timeline' }).length === 1,
        'the own list was not asked once',
      );

      // The count comes with the socket's frame, not with the list.
      push(server, { Ev: 'Unread', Body: { Subject: 'Notification', Items: { Timeline: 2 } } });
      await byId(page, 'story.unread_dot').waitFor();
      await screenshot('own-stories');

      // Posting: the picture through the file chooser, cropped square in the browser.
      // The add button stays on screen however long the list.
      await tap(page, byId(page, 'story.add'));
      await byId(page, 'post_story.page').waitFor();
      // The wait is set up before the taps that open the chooser and awaited after them, since the
      // event could fire before a later listener is attached.
      const chooser = page.waitForEvent('filechooser');
      await tap(page, byId(page, 'post_story.picture'));
      await tap(page, byId(page, 'sheet.entry.0'));
      await (await chooser).setFiles(path.join(PICTURES, 'team.png'));
      await byId(page, 'post_story.picture.image').waitFor();
      const title = byId(page, 'post_story.title');
      const text = byId(page, 'post_story.text');
      // The spaces around the title are deliberate: the check below expects them trimmed, while
      // the text field must keep its trailing space.
      await typeInto(page, title, '  Harvest Sunday ');
      await typeInto(page, text, 'Thankful');
      // Typing goes on in the field that has the focus, so Enter has to add a line break there and
      // not send the form.
      await page.keyboard.press('Enter');
      await page.keyboard.type('for the harvest ');
      // A tap on the page beside the fields only ends the typing.
      await tapBesideWhileTyping(page, text, byId(page, 'post_story.page'), { at: { x: 20, y: 700 } });
      // The same tap again, now with no field focused: the page must not take it as a wish to
      // close. The title stands in for the page's position.
      await tapAndStay(page, byId(page, 'post_story.page'), title, { at: { x: 20, y: 700 } });
      await screenshot('post-story');
      await tap(page, byId(page, 'post_story.send'));
      await byId(page, 'post_story.page').waitFor({ state: 'detached' });
      const [post] = server.requests({ method: 'POST', pathname: '/user/profile/timeline' });
      // Indexing by name keeps the last of any repeated field, which suits this form's single
      // title, text and picture. The optional chaining lets a missing request fail in the checks
      // below with a readable message.
      const fields = Object.fromEntries((post?.fields ?? []).map((f) => [f.name, f]));
      check(fields.Title?.value === 'Harvest Sunday', `the title went out as ${fields.Title?.value}`);
      // A browser's form sends each line break as CRLF.
      const content = fields.Content?.value?.replace(/\r\n/g, '\n');
      check(content === 'Thankful\nfor the harvest ', `the text went out as ${JSON.stringify(content)}`);
      check(
        fields.Image?.contentType === 'image/png' && /\.png$/.test(fields.Image?.filename ?? ''),
        `the picture went out as ${fields.Image?.filename} (${fields.Image?.contentType})`,
      );
      // The new story, stored by the server as `s-1`, has to stand above the newest story that was
      // there before.
      const order = await storyOrder(page);
      check(
        order[0] === 's-1' && order[1] === 's-daniel-2',
        `after the post the list was ${order.join(', ')}`,
      );

      // The new story in full, then deleted from there.
      await tap(page, byId(page, 'story.row.s-1'));
      await byId(page, 'story_profile.title').filter({ hasText: 'Harvest Sunday' }).waitFor();
      await byId(page, 'story_profile.pic').locator('img').first().waitFor();
      await screenshot('story-detail');
      await tap(page, byId(page, 'story_profile.more'));
      await tap(page, byId(page, 'delete_story.confirm'));
      await byId(page, 'story_profile.page').waitFor({ state: 'detached' });
      // Leaving the detail page is not enough: the row must also vanish from the list underneath,
      // which is not fetched again.
      await byId(page, 'story.row.s-1').waitFor({ state: 'detached' });
      check(
        server.requests({ method: 'DELETE', pathname: '/user/profile/timeline/s-1' }).length === 1,
        'the story was not deleted once',
      );
      check(
        server.requests({ method: 'GET', pathname: '/user/profile/timeline' }).length === 1,
        'the list was asked for again',
      );
      check(!server.state.stories.some((s) => s.ID === 's-1'), 'the server still holds the story');
    },
  },
  {
    name: "stories: another member's list from her profile, a like and a report with two pictures",
    async run({ page, origin, server, screenshot }) {
      await logIn(page, origin);
      await tap(page, byId(page, 'home.tab.3'));
      await tap(page, byId(page, 'chat_list.row.room-grace-daniel'));
      await tap(page, byId(page, 'chat_room.title.picture'));
      await wheelTo(page, byId(page, 'profile.stories'));
      await tap(page, byId(page, 'profile.stories'));
      const count = byId(page, 'story.row.s-grace-2.count');
      // Waiting for the zero first gives the like a known start, so the later 1 can be put down to
      // the tap.
      await count.filter({ hasText: '0' }).waitFor();

      await tap(page, byId(page, 'story.row.s-grace-2.like'));
      await count.filter({ hasText: '1' }).waitFor();
      // The colour is read after the count has changed, so it belongs to the liked state.
      const tint = await count.evaluate((e) => getComputedStyle(e).color);
      check(tint === LIKED_TINT, `the liked count is tinted ${tint}`);
      check(
        server.requests({ method: 'POST', pathname: '/user/profile/u1001/timeline/s-grace-2/like' })
          .length === 1,
        'the like was not sent once',
      );
      await screenshot('member-stories');

      // A comment: typed in its panel, where a tap beside the field only ends the typing.
      await tap(page, byId(page, 'story.row.s-grace-2.reply'));
      const comment = byId(page, 'comment.field');
      await typeInto(page, comment, 'Beautiful singing!');
      await tapBesideWhileTyping(page, comment, page.getByText(table.zarnV1_string00000333, { exact: true }));
      await tap(page, byId(page, 'comment.send'));
      // The server's comments are read once the panel has closed, so the send has had its effect
      // by then.
      await byId(page, 'comment.panel').waitFor({ state: 'detached' });
      const comments = server.state.storyComments.filter((c) => c.story === 's-grace-2');
      check(
        comments.length === 1 && comments[0].msg === 'Beautiful singing!',
        `the server kept the comments ${JSON.stringify(comments)}`,
      );

      await tap(page, byId(page, 'story.row.s-grace-2.more'));
      await tap(page, byId(page, 'sheet.entry.0'));
      const description = byId(page, 'report.description');
      await typeInto(page, description, 'This picture is not theirs');
      // Typing, the first tap beside the sheet only ends the typing: the sheet and its text stay.
      await tapBesideWhileTyping(page, description, byId(page, 'report.barrier'), ABOVE_THE_SHEET);
      // The order of this array is the order the upload must keep, which the size comparison at
      // the end relies on.
      for (const name of ['team.png', 'visitor.png']) {
        // Each round needs its own wait, because one promise answers for a single chooser.
        const chooser = page.waitForEvent('filechooser');
        await tap(page, byId(page, 'report.images.add'));
        await (await chooser).setFiles(path.join(PICTURES, name));
      }
      // `nth` counts from zero, so this waits for the second picture; sending earlier could leave
      // it out.
      await byId(page, 'report.images.image').nth(1).waitFor();
      await tap(page, byId(page, 'report.send'));
      await until(
        'the report',
        () => server.requests({ method: 'POST', pathname: '/report/timeline/u1001/s-grace-2' }).length === 1,
      );
      await byId(page, 'report').waitFor({ state: 'detached' });
      const [report] = server.requests({ method: 'POST', pathname: '/report/timeline/u1001/s-grace-2' });
      // Both pictures share one field name, so they are filtered out of the list in order; an
      // object keyed by name would keep just the last.
      const images = (report?.fields ?? []).filter((f) => f.name === 'Images[]');
      check(images.length === 2, `the report carried ${images.length} pictures`);
      // The first picture (64 × 64) is the larger file, whatever the compressor makes of both.
      check((images[0].size ?? 0) > (images[1].size ?? 0), 'the pictures went out out of order');
      await byId(page, 'story.row.s-grace-2').waitFor();
    },
  },
];

export default tests;
