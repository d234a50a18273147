/*
 * Follows a member from an empty deck to the search filter, back to a filled lobby, and on to the
 * grid of all members. The filter part checks the single form that was saved, field by field and
 * in order. The grid part scrolls until exactly one more page is requested, then returns to the
 * top to open a profile. Both rely on the fake server's record of requests, read after the screen
 * shows that the step is done.
 */
import type { FakeServer } from '../devserver/server';
import type { E2ETest } from './harness';
import { tap, wheelTo } from './person';
import { byId, check, logIn, nextFrames, until } from './steps';

/**
 * Asks the server anew on each call, so loops and waits see requests as they arrive.
 */
const gridPages = (server: FakeServer) => server.requests({ method: 'GET', pathname: '/lobby/entire' });

const tests: E2ETest[] = [
  {
    name: 'lobby filter and members: the filter saves its edits in order, the grid pages once and opens a member',
    async run({ page, origin, server, screenshot }) {
      // The deck comes empty, so the lobby offers its way to the filter.
      server.queue('GET', '/lobby', { body: { Status: 1, Desc: '', Data: [] } });
      await logIn(page, origin);
      await byId(page, 'lobby.empty').waitFor();

      // The filter: two areas and a church attendance, saved in one form.
      await tap(page, byId(page, 'lobby.empty.filter'));
      await byId(page, 'search_set.page').waitFor();
      await byId(page, 'search_set.area_row').waitFor();
      await screenshot('search-filter');
      await tap(page, byId(page, 'search_set.area_row'));
      await byId(page, 'search_area.page').waitFor();
      const rows = byId(page, 'search_area.row');
      // Rows count from 0, so these are the third and then the second row.
      await tap(page, rows.nth(2));
      await tap(page, rows.nth(1));
      await screenshot('search-area');
      await tap(page, byId(page, 'search_area.confirm'));
      await byId(page, 'search_area.page').waitFor({ state: 'detached' });
      await tap(page, byId(page, 'search_set.option.ChurchFreq'));
      await byId(page, 'choose.page').waitFor();
      await tap(page, byId(page, 'choose.row.2'));
      await byId(page, 'choose.page').waitFor({ state: 'detached' });
      await tap(page, byId(page, 'search_set.save'));
      await byId(page, 'search_set.page').waitFor({ state: 'detached' });
      // Read after the filter page has gone, when the save must have been sent.
      const saves = server.requests({ method: 'POST', pathname: '/lobby/filter' });
      check(saves.length === 1, `${saves.length} filters were saved`);
      // Keeps the fields in the order they were sent. The checks below expect Country=…, two
      // Area[]=… entries and ChurchFreq=2 at the end, the last from choose.row.2. A total of four
      // leaves no room for any other field.
      const sent = saves[0].fields.map((f) => `${f.name}=${f.value}`);
      const areas = sent.filter((f) => f.startsWith('Area[]='));
      check(sent[0]?.startsWith('Country='), `the form began with ${sent[0]}`);
      check(areas.length === 2, `the form held the areas ${areas.join(', ')}`);
      check(sent.at(-1) === 'ChurchFreq=2', `the form ended with ${sent.at(-1)}`);
      check(sent.length === 4, `the form was ${sent.join(', ')}`);
      // Back from the filter, the first page of the deck fills the lobby again.
      await byId(page, 'lobby.card.front').waitFor();

      await tap(page, byId(page, 'lobby.view.0'));
      await byId(page, 'user_list.cell').first().waitFor();

      // The grid: one page more at its end, then a member's profile.
      const grid = byId(page, 'user_list.grid');
      const box = await grid.boundingBox();
      check(box !== null, 'the grid has no box');
      // Wheel events go to whatever lies under the mouse, so the pointer is put in the middle of
      // the grid first.
      await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
      // Opening the grid has already asked for pages, so the new one is counted from here and not
      // from zero.
      const before = gridPages(server).length;
      // Stops at the first new request, or after 40 turns of 1500 pixels. The pause for frames
      // lets the app react to each turn before the count is read again; without it the wheel could
      // run far past the end.
      for (let i = 0; i < 40 && gridPages(server).length === before; i++) {
        await page.mouse.wheel(0, 1500);
        await nextFrames(page);
      }
      // Waits for exactly one more, so a page asked for twice does not pass.
      await until('the next grid page', () => gridPages(server).length === before + 1);
      const asked = gridPages(server).at(-1)!;
      check(/^\/lobby\/entire\?Page=\d+$/.test(asked.path), `the next page was asked as ${asked.path}`);
      await screenshot('members-grid');
      // The first cell was scrolled out of view above, so the grid is wheeled back before the tap.
      await wheelTo(page, byId(page, 'user_list.cell').first(), { over: grid });
      await tap(page, byId(page, 'user_list.cell').first());
      await byId(page, 'profile.page').waitFor();
    },
  },
];

export default tests;
