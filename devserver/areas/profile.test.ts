/*
 * Drives a running fake server over HTTP to check a member's own profile, photos, other members'
 * profiles, and likes and passes. Each test gets a new server and an empty bearer; a login helper
 * or a sign-up then stores a token in the shared `bearer`, and every later `http()` call acts as
 * that member. Changing the member in the middle of a test therefore just takes another login.
 * Replies are compared first, and often `server.state` too, to show that a refusal stored nothing
 * or that a change reached the right map.
 */
import axios from 'axios';
import FormData from 'form-data';
import { fixClockAt } from '../../test/fixed_clock';
import { startFakeServer, type FakeServer } from '../server';
import { accepted, clientOf, form, refused } from './area_test_client';

let server: FakeServer;
let bearer = '';
/**
 * A function rather than a constant, because the origin changes with each test's server and the
 * bearer with each login. A client kept from before a login would go on sending the old token.
 */
const http = () => clientOf(server.origin, bearer);

/**
 * The login itself goes through plain axios without a bearer. The token in its reply replaces the
 * shared one, so whoever logged in last is the one acting.
 */
async function logIn(fields: Record<string, string>, path = '/user/login') {
  const res = await axios.post(server.origin + path, form(fields));
  bearer = res.data.Data.Token;
}
/**
 * Grace is account u1001 and Daniel u1002; the tests use these ids in paths and when reading the
 * state.
 */
const asGrace = () => logIn({ CountryCode: '886', PhoneNumber: '912345678', Password: 'demo1234' });
const asDaniel = () => logIn({ Email: 'demo@example.com', Password: 'demo1234' }, '/user/login/email');

/** Signs a new Taiwan number up as the app does; gives the new account's id. */
async function signUp(): Promise<string> {
  // The three calls depend on each other: the code is requested, checking it gives a token, and
  // the registration has to send that token as VerifyToken.
  const account = '886/900000001';
  await axios.get(`${server.origin}/verifyCode/register/${account}?RandomCode=r`);
  const checked = await axios.post(`${server.origin}/verifyCode/register/${account}/123456`, form());
  const reg = await axios.post(
    `${server.origin}/user/register/mobile`,
    form({
      CountryCode: '886',
      PhoneNumber: '900000001',
      VerifyToken: checked.data.Data.Token,
      Password: 'newpass99',
      PasswordConfirmation: 'newpass99',
    }),
  );
  // Registering also logs in, so the new member is the acting one from here on. The id is looked
  // up from the token in the server's own state.
  bearer = reg.data.Data.Token;
  return server.state.tokens.get(bearer)!;
}

/**
 * Makes bytes for comparing, not a picture that can be shown: a pattern running through all 256
 * byte values, so any conversion to text on the way would change it. The size must be at least 3,
 * or setting the opening bytes throws.
 */
function jpeg(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + 7) % 256;
  bytes.set([0xff, 0xd8, 0xff], 0);
  return bytes;
}

/**
 * Sends one multipart file as the acting member. The default file name matters, as the stored file
 * takes its ".jpg" extension from it.
 */
async function upload(bytes: Buffer, filename = '1718000000000.jpg') {
  const fd = new FormData();
  fd.append('Image', bytes, { filename, contentType: 'image/jpeg' });
  return http().post('/upload/image/profile', fd);
}

/**
 * A form that passes every check. The spaces around the name are there to be trimmed, and the
 * birthday has no dashes, the only spelling the first profile accepts.
 */
const FIRST_PROFILE = { Name: ' Ruth ', Birthday: '19940512', Area: '5', Gender: '2' };

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so test files can run side by side.
  server = await startFakeServer({ port: 0, quiet: true });
  bearer = '';
  // Local noon, so ages and "today" are the same wherever the tests run.
  fixClockAt(new Date(2025, 5, 15, 12));
});
afterEach(async () => {
  // The real timers come back first, so a close that fails cannot leave the fixed time in place.
  jest.useRealTimers();
  await server.close();
});

// One row for each profile route that needs a login. The forms are empty, yet the reply is the
// login refusal and not, say, "No picture", which shows that the session is checked before the
// handler looks at its input.
test.each([
  ['GET', '/user/profile'],
  ['POST', '/user/profile'],
  ['GET', '/user/profile/u1002'],
  ['PATCH', '/user/profile/Area'],
  ['POST', '/upload/image/profile'],
  ['PATCH', '/user/pic/g1'],
  ['DELETE', '/user/pic/g1'],
  ['POST', '/like/profile/u1002'],
  ['POST', '/dislike/profile/u1002'],
])('%s %s without a live session is a 401', async (method, url) => {
  bearer = 'made-up';
  const res = await http().request({ method, url, data: form() });
  expect([res.status, res.data]).toEqual([401, refused('Please log in again')]);
});

test('a new member has an empty profile, and the first one saved shows with its age and area', async () => {
  const id = await signUp();
  const before = await http().get('/user/profile');
  const saved = await http().post('/user/profile', form(FIRST_PROFILE));
  const after = await http().get('/user/profile');

  // Reading the profile of an account that has none yet creates an empty one instead of failing.
  expect(before.data).toMatchObject({
    Status: 1,
    Data: { Name: '', Age: 0, Area: '', Birthday: '', Pics: [], Hobbies: [] },
  });
  expect(saved.data).toEqual(accepted());
  // `toEqual` on the whole Data means that an added or dropped field fails here. Age is 2025 -
  // 1994 = 31, as 12 May is already past on 15 June. Heart comes from the likes area, so only its
  // type is checked.
  expect(after.data.Data).toEqual({
    Name: 'Ruth',
    Age: 31,
    Area: 'Taichung City, Taiwan',
    Birthday: '1994-05-12',
    Brief: { Status: 0, Content: '' },
    ChurchFreq: 0,
    Baptized: 0,
    BibleStudy: 0,
    ChurchServ: 0,
    FaithLevel: 0,
    Fellowship: 0,
    Hobbies: [],
    Pics: [],
    Heart: expect.any(Number),
    SettingRedDot: false,
  });
  expect(server.state.profiles.get(id)).toMatchObject({ name: 'Ruth', gender: 2, area: '5' });
  const account = server.state.accounts.find((a) => a.id === id)!;
  expect(account.nickname).toBe('Ruth');
  // Saving the profile ticks off only its own task; the photo task stays until an upload.
  expect(account.todo).toEqual({ AddProfileInfo: false, UploadProfilePic: true });
});

// Each row breaks one field of a good form, so the expected text can come from that field's check
// alone. "19990231" has the right shape but rolls over to 3 March when made into a date, which is
// how it is caught. "20070616" gives 2025 - 2007 = 18, less 1 because the birthday is tomorrow:
// 17.
test.each([
  ['an empty name', { Name: '  ' }, 'Please enter your name'],
  ['no name at all', { Name: undefined }, 'Please enter your name'],
  ['a birthday that is not a date', { Birthday: '19990231' }, 'Please enter your birthday as a real date'],
  ['a birthday with dashes', { Birthday: '1994-05-12' }, 'Please enter your birthday as a real date'],
  ['a birthday of letters', { Birthday: 'yesterday' }, 'Please enter your birthday as a real date'],
  ['a birthday in the future', { Birthday: '20250616' }, 'Your birthday cannot be in the future'],
  ['a birthday 18 years ago tomorrow', { Birthday: '20070616' }, 'You need to be 18 or older to join'],
  ['the area standing for none', { Area: '0' }, 'Please choose your area'],
  ['an area of another country', { Area: '31' }, 'Please choose your area'],
  ['no area', { Area: undefined }, 'Please choose your area'],
  ['gender 0', { Gender: '0' }, 'Please choose your gender'],
  ['gender 3', { Gender: '3' }, 'Please choose your gender'],
])('the first profile with %s is refused', async (_name, change, desc) => {
  const id = await signUp();
  // A row's undefined takes the field out of the form altogether, which is a different case from
  // sending it empty.
  const fields = Object.fromEntries(
    Object.entries({ ...FIRST_PROFILE, ...change }).filter((e): e is [string, string] => e[1] !== undefined),
  );
  const res = await http().post('/user/profile', form(fields));

  expect(res.data).toEqual(refused(desc));
  // The empty profile exists even after a refusal, because looking up the member creates it. All
  // checks run before anything is stored, so the valid fields of the same form are not kept
  // either.
  expect(server.state.profiles.get(id)).toMatchObject({ name: '', birthday: '', area: '0' });
  expect(server.state.accounts.find((a) => a.id === id)!.todo!.AddProfileInfo).toBe(true);
});

test('turning 18 today is old enough', async () => {
  await signUp();
  // The edge of the age rule: the day itself counts as reached, so 2025 - 2007 gives 18 with
  // nothing taken off.
  const res = await http().post('/user/profile', form({ ...FIRST_PROFILE, Birthday: '20070615' }));
  expect(res.data).toEqual(accepted());
  expect((await http().get('/user/profile')).data.Data).toMatchObject({ Age: 18, Birthday: '2007-06-15' });
});

test('a demo member has a full profile with photos, hobbies and faith fields', async () => {
  await asGrace();
  const { data } = await http().get('/user/profile');

  expect(data.Status).toBe(1);
  // Pics must match in number and order, while `arrayContaining` lets Grace have further hobbies.
  expect(data.Data).toMatchObject({
    Name: 'Grace',
    Age: 31,
    Area: 'Taipei City, Taiwan',
    Birthday: '1994-05-12',
    Brief: { Status: 1, Content: expect.stringMatching(/\w/) },
    FaithLevel: 4,
    Hobbies: expect.arrayContaining([{ ID: 1, Text: 'Worship music' }]),
    Pics: [
      { ID: 'g1', URL: `${server.origin}/pictures/grace-1.png` },
      { ID: 'g2', URL: `${server.origin}/pictures/grace-2.png` },
    ],
  });
  // The address in the reply is complete and is fetched without a bearer, as pictures need no
  // login.
  const main = await axios.get(data.Data.Pics[0].URL, { responseType: 'arraybuffer' });
  expect(main.headers['content-type']).toBe('image/png');
});

test('PATCH stores the area, name, birthday and faith fields, and refuses what does not fit', async () => {
  await asGrace();
  // Leaving Value out sends an empty form, which the server treats like an empty text.
  const patch = (field: string, Value?: string) =>
    http().patch(`/user/profile/${field}`, form(Value === undefined ? {} : { Value }));

  // Each request is awaited in turn, so the replies line up with the list below. "9" is a number
  // but no option of the field, "high" is no number, and "Height" is not an editable field.
  const replies = [
    await patch('Area', '0'),
    await patch('Area', '31'),
    await patch('Area', 'nowhere'),
    await patch('Area'),
    await patch('Name', ' '),
    await patch('Birthday', '2010-01-01'),
    await patch('FaithLevel', '9'),
    await patch('FaithLevel', 'high'),
    await patch('Height', '180'),
  ].map((r) => r.data.Desc);
  expect(replies).toEqual([
    'Please choose your area',
    'Please choose your area',
    'Please choose your area',
    'Please choose your area',
    'Please enter your name',
    'You need to be 18 or older to join',
    'Please choose one of the options',
    'Please choose one of the options',
    'Unknown field',
  ]);
  // The refused values left the stored area and name as they were.
  expect(server.state.profiles.get('u1001')).toMatchObject({ area: '1', name: 'Grace' });

  for (const [field, value] of [
    ['Area', '7'],
    ['Name', 'Grace L.'],
    ['Birthday', '1995-02-28'],
    ['ChurchFreq', '3'],
  ]) {
    expect((await patch(field, value)).data).toEqual(accepted());
  }
  // PATCH takes a birthday with or without dashes, unlike the first profile. This one replaces the
  // dashed date from the loop and is still read back with dashes.
  expect((await patch('Birthday', '19950301')).data).toEqual(accepted());
  expect((await http().get('/user/profile')).data.Data).toMatchObject({
    Name: 'Grace L.',
    Area: 'Kaohsiung City, Taiwan',
    Birthday: '1995-03-01',
    Age: 30,
    ChurchFreq: 3,
  });
});

test('PATCH stores the hobbies as a list text of known Keys, and refuses any other text', async () => {
  await asGrace();
  const patch = (Value: string) => http().patch('/user/profile/Hobby', form({ Value }));
  const hobbies = async () => (await http().get('/user/profile')).data.Data.Hobbies;
  const before = await hobbies();

  // In order: an unknown Key, a repeated one, no brackets, no comma, a sign, a fraction, and an
  // empty text.
  for (const bad of ['[3, 99]', '[3, 3]', '3, 12', '[3 12]', '[-1]', '[1.5]', '']) {
    // The text sent is put on both sides, so a failure names the case that broke.
    expect([bad, (await patch(bad)).data]).toEqual([
      bad,
      refused('Please choose your hobbies from the list'),
    ]);
  }
  expect(await hobbies()).toEqual(before);

  // The order sent is kept, not sorted: 12 comes back before 3.
  expect((await patch('[12, 3]')).data).toEqual(accepted());
  expect(await hobbies()).toEqual([
    { ID: 12, Text: 'Gardening' },
    { ID: 3, Text: 'Cooking' },
  ]);
  // "[]" is how the hobbies are cleared; the empty text above is refused.
  expect((await patch('[]')).data).toEqual(accepted());
  expect(await hobbies()).toEqual([]);
});

test('PATCH stores a self-introduction within the limits as waiting for review', async () => {
  await asGrace();
  const patch = (Value: string) => http().patch('/user/profile/Brief', form({ Value }));
  const brief = async () => (await http().get('/user/profile')).data.Data.Brief;
  const approved = await brief();

  // Twenty line breaks are one too many, although the text has only 40 characters.
  expect((await patch('x\n'.repeat(20))).data).toEqual(refused('Please use fewer lines'));
  // Each thumb with its skin tone is two code points but counts as one character, so 501 of them
  // are just over the limit.
  expect((await patch('👍🏽'.repeat(501))).data).toEqual(refused('Please keep it to 500 characters'));
  expect(await brief()).toEqual(approved);

  // The first text sits on both limits at once: 481 + 19 = 500 characters with 19 line breaks. The
  // second shows that spaces are not trimmed, and the third that an introduction may be emptied.
  // Each is stored with Status 0, even though Grace's earlier one was approved.
  for (const text of [`${'👍🏽'.repeat(481)}${'\n'.repeat(19)}`, ' Hi there \n', '']) {
    expect((await patch(text)).data).toEqual(accepted());
    expect(await brief()).toEqual({ Status: 0, Content: text });
  }
});

test('an uploaded photo keeps its bytes, goes last, and its address serves them back', async () => {
  const id = await signUp();
  // More than 64 KiB, so the upload is tested with a body larger than one usual stream chunk.
  const first = jpeg(70_000);
  const second = jpeg(1234);
  const one = await upload(first);
  const two = await upload(second);

  expect(one.data).toEqual(accepted([{ ID: expect.any(String), URL: expect.any(String) }]));
  const pics = two.data.Data as { ID: string; URL: string }[];
  expect(pics).toHaveLength(2);
  // The second upload leaves the first photo's id and address unchanged.
  expect(pics[0]).toEqual(one.data.Data[0]);
  expect(pics[1].URL).toMatch(new RegExp(`^${server.origin}/pictures/uploads/[\\w-]+\\.jpg$`));
  for (const [pic, bytes] of [
    [pics[0], first],
    [pics[1], second],
  ] as const) {
    // Without `arraybuffer` axios would decode the body as text and the bytes would no longer
    // match.
    const served = await axios.get(pic.URL, { responseType: 'arraybuffer' });
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(Buffer.from(served.data).equals(bytes)).toBe(true);
  }
  expect((await http().get('/user/profile')).data.Data.Pics).toEqual(pics);
  expect(server.state.accounts.find((a) => a.id === id)!.todo!.UploadProfilePic).toBe(false);
});

test('the record keeps an upload as it always showed it, the bytes aside', async () => {
  await signUp();
  const bytes = jpeg(300);
  await upload(bytes);

  const [request] = server.requests({ pathname: '/upload/image/profile' });
  // The bytes hang on the field without being enumerable, so neither this comparison nor the JSON
  // below sees them, yet they can still be read by name, as the upload handler does.
  expect(request.fields).toEqual([
    { name: 'Image', filename: '1718000000000.jpg', contentType: 'image/jpeg', size: 300 },
  ]);
  expect(JSON.parse(JSON.stringify(request.fields))).toEqual(request.fields);
  expect(request.fields[0].bytes!.equals(bytes)).toBe(true);
});

// The rows hold functions because `http()` needs the server and bearer, which do not exist yet
// when the table is built.
test.each([
  ['no Image part', () => http().post('/upload/image/profile', form({ Other: 'x' }))],
  ['an empty Image part', () => upload(Buffer.alloc(0))],
  ['Image as text', () => http().post('/upload/image/profile', form({ Image: 'photo.jpg' }))],
])('an upload with %s is refused', async (_name, send) => {
  const id = await signUp();
  expect((await send()).data).toEqual(refused('No picture'));
  // Neither the photo list nor the stored files gained an entry.
  expect(server.state.profiles.get(id)!.pics).toEqual([]);
  expect(server.state.uploads.size).toBe(0);
});

test('set-main moves a photo first and delete removes it, each giving the list', async () => {
  await asGrace();
  // An upload replies with the whole list, so the new photo is its last entry, after g1 and g2.
  const added = (await upload(jpeg(100))).data.Data.at(-1) as { ID: string; URL: string };
  const ids = (res: { data: { Data: { ID: string }[] } }) => res.data.Data.map((p) => p.ID);

  const main = await http().patch(`/user/pic/${added.ID}`, form());
  expect(ids(main)).toEqual([added.ID, 'g1', 'g2']);
  const gone = await http().delete('/user/pic/g1', { data: form() });
  expect(ids(gone)).toEqual([added.ID, 'g2']);
  const uploadGone = await http().delete(`/user/pic/${added.ID}`, { data: form() });
  expect(uploadGone.data).toEqual(accepted([{ ID: 'g2', URL: `${server.origin}/pictures/grace-2.png` }]));
  // Deleting an uploaded photo drops its bytes as well, so its address is gone. `validateStatus`
  // keeps axios from throwing on the 404.
  expect((await axios.get(added.URL, { validateStatus: () => true })).status).toBe(404);

  // An id that never existed and one already deleted above get the same refusal.
  for (const res of [
    await http().patch('/user/pic/nope', form()),
    await http().delete('/user/pic/g1', { data: form() }),
  ]) {
    expect(res.data).toEqual(refused('This photo does not exist'));
  }
  expect(server.state.profiles.get('u1001')!.pics.map((p) => p.id)).toEqual(['g2']);
});

test("another member's profile shows what the viewer may see, with shared hobbies marked", async () => {
  await asDaniel();
  const { data } = await http().get('/user/profile/u1001');

  expect(data).toMatchObject({ Status: 1, Desc: '' });
  // The exact comparison also proves what is held back: no photo ids, birthday or Heart. Tags are
  // option Keys as text, and Same is true only for the hobby Daniel has too. The room comes from
  // the demo data, so it is there without a match.
  expect(data.Data).toEqual({
    ID: 'u1001',
    Name: 'Grace',
    Age: 31,
    Area: 'Taipei City, Taiwan',
    Pics: [
      { URL: `${server.origin}/pictures/grace-1.png` },
      { URL: `${server.origin}/pictures/grace-2.png` },
    ],
    Certed: true,
    RecentlyActive: true,
    HighRisk: false,
    Tags: {
      ChurchFreq: '1',
      Baptized: '1',
      BibleStudy: '2',
      ChurchServ: '1',
      FaithLevel: '4',
      Fellowship: '1',
    },
    Brief: expect.stringMatching(/\w/),
    Timeline: [{ Pic: `${server.origin}/pictures/grace-post-1.png` }],
    Hobbies: [
      { Text: 'Worship music', Same: false },
      { Text: 'Reading', Same: false },
      { Text: 'Hiking', Same: true },
      { Text: 'Coffee', Same: false },
    ],
    Matched: false,
    Liked: false,
    ChatRoomID: 'room-grace-daniel',
  });
  // Daniel's introduction still waits for review, so Grace sees none.
  await asGrace();
  expect((await http().get('/user/profile/u1002')).data.Data.Brief).toBe('');
});

test('a like is recorded and matches only a member a test set to match', async () => {
  await asGrace();
  const plain = await http().post('/like/profile/u1002', form());
  // The two already share a demo room, but a like gives its id only when there is a match.
  expect(plain.data).toEqual(
    accepted({
      Matched: false,
      ChatRoomID: '',
      PicLiked: `${server.origin}/pictures/daniel-1.png`,
      PicMine: `${server.origin}/pictures/grace-1.png`,
    }),
  );
  expect(server.state.liked.get('u1001')).toEqual(new Set(['u1002']));
  expect((await http().get('/user/profile/u1002')).data.Data).toMatchObject({ Liked: true, Matched: false });

  // The set names the liked member, so the same like sent again now matches. The room is then the
  // pair's existing one, which the profile must show too.
  server.state.matchOnLike.add('u1002');
  const matched = await http().post('/like/profile/u1002', form());
  expect(matched.data.Data).toMatchObject({ Matched: true, ChatRoomID: expect.stringMatching(/\w/) });
  expect((await http().get('/user/profile/u1002')).data.Data).toMatchObject({
    Matched: true,
    ChatRoomID: matched.data.Data.ChatRoomID,
  });
});

test('a like offers a greeting for a member a test chose; a chat started first is no match', async () => {
  await asGrace();
  // Opening a chat gives the pair a room but no match, and the like reply must not take the one
  // for the other.
  await http().post('/chat', form({ 'Members[]': 'u1002' }));
  server.state.greetOnLike.add('u1002');
  const liked = await http().post('/like/profile/u1002', form());
  expect(liked.data.Data).toMatchObject({
    Matched: false,
    ChatRoomID: '',
    Greeting: { Option: { ID: expect.anything(), Content: expect.any(String) } },
  });
  expect((await http().get('/user/profile/u1002')).data.Data).toMatchObject({ Matched: false });
});

test('a new member liking gives an empty picture of their own, and a pass is recorded', async () => {
  const id = await signUp();
  const liked = await http().post('/like/profile/u1001', form());
  // A pass after a like takes the like back. Its set stays behind empty, which is why an empty Set
  // is expected below and not undefined.
  const passed = await http().post('/dislike/profile/u1001', form());

  expect(liked.data.Data).toMatchObject({ PicMine: '', PicLiked: `${server.origin}/pictures/grace-1.png` });
  expect(passed.data).toEqual(accepted());
  expect(server.state.passed.get(id)).toEqual(new Set(['u1001']));
  expect(server.state.liked.get(id)).toEqual(new Set());
});

test('an account made at run time is a member others can see', async () => {
  const id = await signUp();
  await http().post('/user/profile', form(FIRST_PROFILE));
  // Swaps the acting member, so the new profile is read through someone else's eyes; the id was
  // kept from the sign-up.
  await asGrace();
  expect((await http().get(`/user/profile/${id}`)).data.Data).toMatchObject({
    ID: id,
    Name: 'Ruth',
    Age: 31,
    Pics: [],
  });
});

test.each([
  ['GET', '/user/profile/u404'],
  ['POST', '/like/profile/u404'],
  ['POST', '/dislike/profile/u404'],
])('%s %s: an unknown member', async (method, url) => {
  await asGrace();
  const res = await http().request({ method, url, data: form() });
  expect(res.data).toEqual(refused('This member does not exist'));
  // The refusal comes before the member's set of likes is created, so having no set at all counts
  // as 0 here.
  expect(server.state.liked.get('u1001')?.size ?? 0).toBe(0);
});

test('a member cannot like or pass on themselves', async () => {
  await asGrace();
  expect((await http().post('/like/profile/u1001', form())).data).toEqual(
    refused('This is your own profile'),
  );
  expect((await http().post('/dislike/profile/u1001', form())).data).toEqual(
    refused('This is your own profile'),
  );
});

test('the log carries no bearer on the profile paths', async () => {
  const lines: string[] = [];
  // The server from `beforeEach` writes no log, so it is replaced. It has to be closed here, since
  // `afterEach` closes only the one `server` points to by then.
  await server.close();
  server = await startFakeServer({ port: 0, log: (line) => lines.push(line) });
  // The login has to come after the restart, so that the new server is the one that issues the
  // token.
  await asGrace();
  await http().get('/user/profile');
  await upload(jpeg(10));
  await http().patch('/user/profile/Area', form({ Value: '2' }));

  // The first line is left out here, but the bearer check below covers it with all the others.
  expect(lines.slice(1)).toEqual([
    'GET /user/profile 200',
    'POST /upload/image/profile 200',
    'PATCH /user/profile/Area 200',
  ]);
  expect(lines.join('\n')).not.toContain(bearer);
});
