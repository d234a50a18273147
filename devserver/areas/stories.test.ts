/*
 * Runs the story routes over HTTP against a fake server filled with the demo data, acting as
 * Daniel (u1002) and Grace (u1001). The tests cover the shape of the lists, posting with a
 * picture, refusals, likes and comments with their notices, and deletion. A new server starts
 * before each test, so a test may change stories freely, and the expected IDs and counts are those
 * of the demo data plus the test's own requests. Mostly the replies are checked, and in one case
 * the server's state directly.
 */
import FormData from 'form-data';

import { startFakeServer, type FakeServer } from '../server';
import { accepted, clientOf, form, refused } from './area_test_client';

let server: FakeServer;
// Port 0 lets the system choose a free port, so parallel test files do not collide. The two tokens
// are put straight into the state, which spares a login: the bearer "daniel" stands for u1002 and
// "grace" for u1001.
beforeEach(async () => {
  server = await startFakeServer({ port: 0, quiet: true, seed: 'demo' });
  server.state.tokens.set('daniel', 'u1002');
  server.state.tokens.set('grace', 'u1001');
});
afterEach(() => server.close());

const as = (bearer: string) => clientOf(server.origin, bearer);
const ids = (list: { ID: string }[]) => list.map((s) => s.ID);

/**
 * Builds the multipart body of a new story. Without a picture the Image part is left out
 * altogether. Three bytes are enough, because the server checks that the file is not empty and
 * goes by the declared type, not the content.
 */
function storyForm(title: string, content: string, picture?: { name: string; type: string }) {
  const fd = new FormData();
  fd.append('Title', title);
  fd.append('Content', content);
  if (picture)
    fd.append('Image', Buffer.from([1, 2, 3]), { filename: picture.name, contentType: picture.type });
  return fd;
}

describe('stories', () => {
  it('the own list comes as a map with "Unread", another member\'s as a list with "Liked"', async () => {
    // The unread count of 1 and the order of the IDs, newest first, come from the demo data.
    const own = await as('daniel').get('/user/profile/timeline?');
    expect(own.data.Data).toMatchObject({ Unread: 1 });
    expect(ids(own.data.Data.List)).toEqual(['s-daniel-2', 's-daniel-1']);
    expect(own.data.Data.List[0]).not.toHaveProperty('Liked');
    const hers = await as('daniel').get('/user/profile/u1001/timeline?');
    expect(hers.data.Data.map((s: { ID: string; Liked: boolean }) => [s.ID, s.Liked])).toEqual([
      ['s-grace-2', false],
      ['s-grace-1', true],
    ]);
  });

  it('keeps a posted story and serves its picture with its type', async () => {
    const posted = await as('daniel').post(
      '/user/profile/timeline',
      storyForm('Camp', 'Day one', { name: 'crop.png', type: 'image/png' }),
    );
    // The server's story counter starts at 0 and is raised before use, so the first post gets
    // "s-1".
    expect(posted.data).toMatchObject(
      accepted({ ID: 's-1', Title: 'Camp', Content: 'Day one', LikedNum: 0 }),
    );
    // The reply holds an absolute address; its path alone goes back through the client.
    const picture = await as('daniel').get(new URL(posted.data.Data.Pic).pathname);
    expect([picture.status, picture.headers['content-type']]).toEqual([200, 'image/png']);
    const own = await as('daniel').get('/user/profile/timeline?');
    expect(ids(own.data.Data.List)[0]).toBe('s-1');
  });

  // Each row breaks a single rule, so the message shows which check refused it. The numbers sit
  // one past the limits: 20 line breaks where 19 pass, and 501 characters where 500 pass. A form
  // is a stream that can be sent once, which is enough as each row has its own.
  it.each([
    ['no picture', storyForm('T', 'C'), 'Please choose a picture'],
    ['no text', storyForm('T', '', { name: 'a.jpg', type: 'image/jpeg' }), 'Please write something'],
    [
      '20 line breaks',
      storyForm('T', '\n'.repeat(20), { name: 'a.jpg', type: 'image/jpeg' }),
      'Please use fewer lines',
    ],
    [
      'a title too long',
      storyForm('x'.repeat(501), 'C', { name: 'a.jpg', type: 'image/jpeg' }),
      'Please keep it within 500 characters',
    ],
  ])('refuses a story with %s', async (_case, body, desc) => {
    expect((await as('daniel').post('/user/profile/timeline', body)).data).toEqual(refused(desc));
  });

  it('a like counts once and tells the owner; an unlike takes it back; a comment is kept', async () => {
    const like = '/user/profile/u1002/timeline/s-daniel-1/like';
    expect((await as('grace').post(like, form())).data).toEqual(accepted({ LikedNum: 1 }));
    // The repeated like leaves the count at 1 and must not add a notice, which the list of notices
    // below confirms.
    expect((await as('grace').post(like, form())).data).toEqual(accepted({ LikedNum: 1 }));
    expect((await as('grace').delete(like)).data).toEqual(accepted({ LikedNum: 0 }));
    const comment = await as('grace').post(
      '/user/profile/u1002/timeline/s-daniel-1',
      form({ Msg: ' Amen ' }),
    );
    expect(comment.data).toEqual(accepted());
    expect(server.state.storyComments).toEqual([{ by: 'u1001', story: 's-daniel-1', msg: ' Amen ' }]);
    // Three notices, all from Grace: the comment, the first like and the one in the demo data. The
    // unlike does not withdraw the like's notice. The unread count follows the same sum, 1 + 1 + 1
    // = 3.
    const notices = await as('daniel').get('/user/profile/notification/timeline?');
    expect(notices.data.Data.map((n: { Member: { ID: string } }) => n.Member.ID)).toEqual([
      'u1001',
      'u1001',
      'u1001',
    ]);
    expect((await as('daniel').get('/user/profile/timeline?')).data.Data.Unread).toBe(3);
  });

  it.each([
    ['a blank comment', 'POST', '/user/profile/u1002/timeline/s-daniel-1', 'Please write a comment'],
    [
      'a like of an own story',
      'POST',
      '/user/profile/u1001/timeline/s-grace-1/like',
      'This is your own story',
    ],
    [
      "another member's story as an own one",
      'GET',
      '/user/profile/timeline/s-daniel-1',
      'This story does not exist',
    ],
    ['a deleted story', 'DELETE', '/user/profile/timeline/s-nope', 'This story does not exist'],
  ])('refuses %s', async (_case, method, url, desc) => {
    // All rows send the same blank message as Grace; it matters to the comment alone, since the
    // other routes do not read it.
    const reply = await as('grace').request({ method, url, data: form({ Msg: '  ' }) });
    expect(reply.data).toEqual(refused(desc));
  });

  it('deletes an own story, which then cannot be opened', async () => {
    expect((await as('daniel').delete('/user/profile/timeline/s-daniel-2')).data).toEqual(accepted());
    // Opened both through the member's path and as an own story, because the two are separate
    // branches of the route.
    expect((await as('grace').get('/user/profile/u1002/timeline/s-daniel-2')).data).toEqual(
      refused('This story does not exist'),
    );
    expect((await as('daniel').get('/user/profile/timeline/s-daniel-2')).data).toEqual(
      refused('This story does not exist'),
    );
  });

  // A client made without a bearer sends a request that belongs to no member.
  it('asks for a session', async () => {
    expect((await clientOf(server.origin).get('/user/profile/timeline?')).status).toBe(401);
  });
});
