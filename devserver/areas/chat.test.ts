import axios from 'axios';
import { startFakeServer, type FakeServer } from '../server';
import { clientOf, form } from './area_test_client';

let server: FakeServer;
const GRACE = 'grace-token';

beforeEach(async () => {
  server = await startFakeServer({ port: 0, quiet: true });
  server.state.tokens.set(GRACE, 'u1001');
});
afterEach(() => server.close());

const startChat = (members: string[], token = GRACE) =>
  clientOf(server.origin, token).post('/chat', form({ 'Members[]': members }));

describe('POST /chat', () => {
  it("opens the pair's room once, the same one either member and the profile see", async () => {
    const first = await startChat(['u1002']);
    expect(first.data).toEqual({ Status: 1, Desc: '', Data: { ChatRoomID: expect.any(String) } });
    const room = first.data.Data.ChatRoomID;
    expect((await startChat(['u1002'])).data.Data.ChatRoomID).toBe(room);

    server.state.tokens.set('daniel-token', 'u1002');
    expect((await startChat(['u1001'], 'daniel-token')).data.Data.ChatRoomID).toBe(room);
    const profile = await axios.get(`${server.origin}/user/profile/u1002`, {
      headers: { Authorization: `Bearer ${GRACE}` },
    });
    expect(profile.data.Data.ChatRoomID).toBe(room);
  });

  it.each([
    ['an unknown member', ['u9999'], 'This member does not exist'],
    ['the own ID', ['u1001'], 'You cannot chat with yourself'],
    ['no member', [], 'Please choose one member to chat with'],
    ['two members', ['u1002', 'u1002'], 'Please choose one member to chat with'],
  ])('refuses %s with a Desc and makes no room', async (_case, members, desc) => {
    const reply = await startChat(members);
    expect(reply.data).toEqual({ Status: 0, Desc: desc, Data: null });
    expect(server.state.chatRooms.size).toBe(0);
  });

  it('asks a caller without a session to log in', async () => {
    expect((await startChat(['u1002'], '')).status).toBe(401);
  });
});
