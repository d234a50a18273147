/*
 * Drives the date routes over HTTP against a server that is started before each test and closed
 * after it. The setup logs in and keeps the token in `bearer`, and `http` reads `server` and
 * `bearer` at each call, so requests work only once the setup has run. The tests then follow a
 * date through publishing, cancelling and applying, and compare the replies of the list, the
 * detail and the room.
 */
import axios from 'axios';
import { startFakeServer, type FakeServer } from '../server';
import { clientOf, form } from './area_test_client';

let server: FakeServer;
let bearer = '';
const http = () => clientOf(server.origin, bearer);

// Daniel, u1002, sees the demo dates of others.
beforeEach(async () => {
  // Port 0 lets the system pick a free port, so addresses have to come from `server.origin`.
  server = await startFakeServer({ port: 0, quiet: true });
  const res = await axios.post(
    server.origin + '/user/login/email',
    form({ Email: 'demo@example.com', Password: 'demo1234' }),
  );
  bearer = res.data.Data.Token;
});
afterEach(async () => {
  await server.close();
});

const get = async (path: string) => (await http().get(path)).data;
type Page = { Data: { List: { ID: string }[]; MyDate: { Active: boolean; ID?: string } }; NextPage?: string };

/**
 * Follows NextPage until a reply has none, keeping one array per page so that page sizes can be
 * checked too. `myDate` is the one the last page gave.
 */
async function allIds(): Promise<{ ids: string[][]; myDate: Page['Data']['MyDate'] }> {
  const ids: string[][] = [];
  let token: string | undefined = '';
  let myDate: Page['Data']['MyDate'] = { Active: false };
  while (token !== undefined) {
    const reply: Page = await get('/datings?' + token);
    ids.push(reply.Data.List.map((d) => d.ID));
    myDate = reply.Data.MyDate;
    token = reply.NextPage;
  }
  return { ids, myDate };
}

const publish = (body: unknown) =>
  http()
    .post('/dating', body)
    .then((r) => r.data);

it('pages the dates of others, and MyDate follows the own date through publishing and cancelling', async () => {
  const before = await allIds();
  expect(before.ids.map((p) => p.length)).toEqual([6, 2]);
  expect(before.myDate.Active).toBe(false);

  const published = await publish({ Content: [2, 9], Period: [1], Desc: 'Coffee?' });
  expect(published.Data).toMatchObject({ Active: true });
  const after = await allIds();
  // The published date is left out of its owner's list, so the IDs stay the same and only MyDate
  // changes.
  expect([after.ids.flat(), after.myDate]).toEqual([before.ids.flat(), published.Data]);
  expect((await get('/dating')).Data).toMatchObject({
    ID: published.Data.ID,
    Period: [{ ID: 1, Text: 'Weekday daytime' }],
    Content: [
      { ID: 2, Text: 'Dinner' },
      { ID: 9, Text: 'Volunteering' },
    ],
    Numbers: 0,
  });
  // An empty Desc is allowed, so it is the date still running that refuses this one.
  expect((await publish({ Content: [1], Period: [1], Desc: '' })).Status).toBe(0);

  expect((await http().delete('/dating/' + published.Data.ID)).data.Status).toBe(1);
  expect([(await allIds()).myDate.Active, (await get('/dating')).Status]).toEqual([false, 0]);
});

it.each([
  ['no content', { Content: [], Period: [1], Desc: '' }],
  ['an unknown option', { Content: [99], Period: [1], Desc: '' }],
  ['a text that is no text', { Content: [1], Period: [1], Desc: 5 }],
  ['a body that is no map', [1]],
])('refuses a publication with %s', async (_case, body) => {
  expect((await publish(body)).Status).toBe(0);
});

it('applies once to a date, which then shows as applied, and opens the room with its publisher', async () => {
  expect((await get('/dating/date-101')).Data).toMatchObject({ Applied: false, Price: 30 });
  const applied = (await http().post('/dating/date-101', form({ Msg: ' hi ' }))).data;
  expect(applied.Data.ChatRoomID).toEqual(expect.any(String));
  expect((await get('/dating/date-101')).Data.Applied).toBe(true);
  // Applying only names the room for the pair; this first read makes the chat area build it, with
  // both as members.
  const room = (await get('/chat/' + applied.Data.ChatRoomID)).Status;
  expect(room).toBe(1);
});

it.each([
  ['GET', 'date-104'],
  ['POST', 'date-104'],
  ['GET', 'date-999'],
])('refuses %s of a date it no longer serves (%s)', async (method, id) => {
  const reply = (await http().request({ method, url: '/dating/' + id, data: form({ Msg: '' }) })).data;
  expect(reply).toEqual({ Status: 0, Desc: 'This date is no longer available', Data: null });
});
