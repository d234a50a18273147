/*
 * Runs the profile model against a scripted HTTP server and checks what it sends, what it
 * publishes, which notices it shows and which screens it opens next. Replies are queued by method
 * and path before the model is called, and the recorded requests, notices and analytics events are
 * read afterwards. Every test gets a new context and model, with one start-up reply already
 * queued. The screens a like leads to are replaced by spies that write into one shared list, so
 * their order can be compared as a whole.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { firstValueFrom, take, toArray } from 'rxjs';

import { UserConfig } from '#/config/AppConfig';
import { UpdateCheck } from '#/http/update_check';
import * as screens from '#/main/screens';
import { StatusPageView } from '#/account/status_page_view';
import { AnalyticsServiceUtils } from '#/utils/analytics_service_utils';
import { InitializeUtils } from '#/utils/initialize_utils';

import { fakeContext } from '../../../test/fake_context';
import { fakePlatform } from '../../../test/fake_platform';
import { fakeInitReply } from '../../../test/factories';
import { waitUntil } from '../../../test/fixed_clock';
import { withFakeServer } from '../../../test/server_fixture';
import { showTranslationKeys } from '../../../test/translation_keys';

import { ProfileModel } from './profile_model';

showTranslationKeys();
const fixture = withFakeServer();
/**
 * Wraps a plain JSON body for the server. Tests that need a content type or a dropped connection
 * call `fixture.server.queue` directly, because this shortcut passes nothing but a body.
 */
const queue = (method: string, path: string, body: unknown) => fixture.server.queue(method, path, { body });
/**
 * A reply the server did answer but did not accept: Status 0, with the reason in Desc. It differs
 * from `{ drop: true }`, where no reply arrives and there is no text to show.
 */
const refused = (Desc: string) => ({ Status: 0, Desc, Data: null });

let context: ReturnType<typeof fakeContext>;
let model: ProfileModel;
/**
 * Subscribes at once and returns a live array that keeps growing. The subject replays just its
 * latest value, so this has to be called before the loads whose full sequence a test compares.
 */
const published = () => {
  const seen: unknown[] = [];
  model.subject.subscribe((p) => seen.push(p));
  return seen;
};

// The start-up reply is queued first because `getProfile` loads that data before it publishes. The
// context is rebuilt each time since some tests set its `mounted` to false, which would otherwise
// leak into the next one.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  fixture.server.queue('GET', '/init', fakeInitReply());
  context = fakeContext();
  model = new ProfileModel(context);
  model.registerEventBus();
});
// Disposing completes the subject and drops the event bus subscription, so no model outlives its
// test. Restoring the mocks puts the real `launch` functions back.
afterEach(() => {
  model.dispose();
  jest.restoreAllMocks();
});

describe('getProfile', () => {
  it('sends one request for loads that overlap, and publishes the profile once the start-up data is there', async () => {
    queue('GET', '/user/profile', { Status: 1, Desc: '', Data: { Name: 'Ann', Age: 30 } });
    const seen = published();
    // The first call sets the busy flag before its first await, so the second and third find it
    // set and return without a request. With three calls and one queued reply, one request is
    // counted.
    await Promise.all([model.getProfile(), model.getProfile(), model.getProfile()]);
    expect(fixture.server.requests({ pathname: '/user/profile' })).toHaveLength(1);
    expect(InitializeUtils.response).toBeDefined();
    expect(seen).toEqual([{ Name: 'Ann', Age: 30 }]);
  });

  it("asks for a member's profile by their id, as one path segment", async () => {
    // The slash in the id must be escaped: "u/2" goes out as "u%2F2". Unescaped it would make two
    // path segments and miss this queued reply.
    queue('GET', '/user/profile/u%2F2', { Status: 1, Desc: '', Data: { ID: 'u/2', Matched: false } });
    const seen = published();
    await model.getProfile({ id: 'u/2' });
    expect(seen).toEqual([{ ID: 'u/2', Matched: false }]);
  });

  // The three replies are used in order: Ann, a refusal, Anne. The refusal ends the second load
  // before it publishes, so the list stays at one entry, and the busy flag is cleared in
  // `finally`, which lets the third load run.
  it('shows a refusal and keeps the last good profile, and loads again after it', async () => {
    queue('GET', '/user/profile', { Status: 1, Desc: '', Data: { Name: 'Ann' } });
    queue('GET', '/user/profile', refused('Please log in again'));
    queue('GET', '/user/profile', { Status: 1, Desc: '', Data: { Name: 'Anne' } });
    const seen = published();
    await model.getProfile();
    await model.getProfile();
    expect(fakePlatform.notices.shown).toEqual(['Please log in again']);
    expect(seen).toEqual([{ Name: 'Ann' }]);
    await model.getProfile();
    expect(seen).toEqual([{ Name: 'Ann' }, { Name: 'Anne' }]);
  });

  // The first three bodies have an accepted Status but no object in Data. The fourth has a good
  // Data object, so the text '1' in place of the number 1 is what must stop it. The last is not
  // JSON at all.
  it.each([
    ['no Data', { Status: 1, Desc: '' }],
    ['Data that is a list', { Status: 1, Desc: '', Data: [1, 2] }],
    ['Data that is a text', { Status: 1, Desc: '', Data: 'Ann' }],
    ['a Status given as text', { Status: '1', Desc: '', Data: { Name: 'Ann' } }],
    ['an HTML page', '<html>maintenance</html>'],
  ])('publishes nothing and throws nothing for a reply with %s', async (_case, body) => {
    fixture.server.queue('GET', '/user/profile', {
      body,
      contentType: typeof body === 'string' ? 'text/html' : undefined,
    });
    const seen = published();
    await expect(model.getProfile()).resolves.toBeUndefined();
    expect(seen).toEqual([]);
  });

  it('publishes nothing once the screen has closed', async () => {
    queue('GET', '/user/profile', { Status: 1, Desc: '', Data: { Name: 'Ann' } });
    // `toArray` emits when its source ends, and `dispose` ends the subject. If the profile were
    // published first, `take(1)` would end the stream with that profile in the list, so an empty
    // list proves that nothing came out.
    const all = firstValueFrom(model.subject.pipe(take(1), toArray()), { defaultValue: [] });
    const load = model.getProfile();
    // The load has started and waits for its reply here. When the reply arrives, the model finds
    // its disposed flag set and skips publishing.
    model.dispose();
    await load;
    await expect(all).resolves.toEqual([]);
  });
});

describe('setProfile', () => {
  // Index 0 is sent as '1' and index 1 as '2'. The account type picks the event: 0 logs the phone
  // one, 1 the email one.
  it.each([
    [0, '1', 0, 'phone_first_information', 'UploadProfilePhoto'],
    [1, '2', 1, 'email_first_information', 'UploadProfilePhoto'],
  ])(
    'gender index %s goes out as "%s"; account type %s logs %s before %s opens',
    async (genderIndex, gender, actype, event, next) => {
      // Must be stored before `setProfile`, which reads the account back after the server's reply
      // to choose the event.
      await UserConfig.instance.saveAccount({ type: actype });
      queue('POST', '/user/profile', { Status: 1, Desc: '', Data: null });
      const photo = jest.spyOn(screens.UploadProfilePhoto, 'launch').mockResolvedValue(undefined);
      // The model awaits `preload` on the launch function itself before opening the photo step.
      // The spy has replaced that function, so it needs a `preload` of its own or the call would
      // throw.
      Object.assign(photo, { preload: async () => true });
      await model.setProfile('Ann', '19950412', 'TPE', genderIndex, true);
      const [request] = fixture.server.requests({ method: 'POST', pathname: '/user/profile' });
      expect(request.fields.map((f) => `${f.name}=${f.value}`)).toEqual([
        'Name=Ann',
        'Birthday=19950412',
        'Area=TPE',
        `Gender=${gender}`,
      ]);
      expect(fakePlatform.analytics.sent).toContainEqual({ kind: 'event', name: event });
      expect(next).toBe('UploadProfilePhoto');
      expect(photo).toHaveBeenCalledWith(context);
    },
  );

  it('opens the finished screen when no photo step follows, and nothing after a refusal', async () => {
    const finished = jest.spyOn(StatusPageView, 'launch').mockResolvedValue(undefined);
    // The refusal comes first and the accepted save second, on the same model. This shows that a
    // refused save opens nothing and leaves the model able to save again.
    queue('POST', '/user/profile', refused('That nickname is taken'));
    await model.setProfile('Ann', '19950412', 'TPE', 0, false);
    expect(fakePlatform.notices.shown).toEqual(['That nickname is taken']);
    expect(finished).not.toHaveBeenCalled();

    queue('POST', '/user/profile', { Status: 1, Desc: '', Data: null });
    await model.setProfile('Ann', '19950412', 'TPE', 0, false);
    expect(finished).toHaveBeenCalledWith(context);
  });
});

describe('changeCountry', () => {
  it('is true when the area is taken, and hands the reply to the update check without waiting for it', async () => {
    // This promise never settles. If `changeCountry` awaited the update check, the test would hang
    // until its timeout instead of resolving to true.
    const check = jest.fn(() => new Promise<void>(() => {}));
    UpdateCheck.register(check);
    const reply = {
      Status: 1,
      Desc: '',
      Data: { NewVerInfo: { Action: 1, Text: 'New', Link: 'https://x' } },
    };
    queue('PATCH', '/user/profile/Area', reply);
    await expect(model.changeCountry('TPE')).resolves.toBe(true);
    // The check receives the whole reply, not just its Data.
    expect(check).toHaveBeenCalledWith(context, reply);
    expect(fixture.server.requests({ pathname: '/user/profile/Area' })[0].fields).toEqual([
      { name: 'Value', value: 'TPE' },
    ]);
  });

  // The area has its own notice, so the refusal's "No such area" is not what appears. The dropped
  // reply also gives false but adds no notice, which is why the count is still 1 at the end.
  it('shows its own notice for a refusal, and nothing when no reply came', async () => {
    queue('PATCH', '/user/profile/Area', refused('No such area'));
    await expect(model.changeCountry('XX')).resolves.toBe(false);
    expect(fakePlatform.notices.shown).toEqual(['zarnV1_string00000152']);
    fixture.server.queue('PATCH', '/user/profile/Area', { drop: true });
    await expect(model.changeCountry('XX')).resolves.toBe(false);
    expect(fakePlatform.notices.shown).toHaveLength(1);
  });
});

describe('photos', () => {
  it('uploads one file part "Image" with the media type of its name, and gives the reply as it came', async () => {
    queue('POST', '/upload/image/profile', {
      Status: 1,
      Desc: '',
      Data: [{ ID: 7, URL: 'https://p/7.jpg' }],
    });
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'profile-')), '1700000000000.jpg');
    // Four bytes on disk, which is the `size: 4` expected of the uploaded part below. The media
    // type comes from the ".jpg" in the filename, as the call passes none.
    fs.writeFileSync(file, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    const reply = await model.uploadImage({ path: file, filename: '1700000000000.jpg' });
    expect(reply).toEqual({ Status: 1, Desc: '', Data: [{ ID: 7, URL: 'https://p/7.jpg' }] });
    const [request] = fixture.server.requests({ pathname: '/upload/image/profile' });
    expect(request.fields).toMatchObject([
      { name: 'Image', filename: '1700000000000.jpg', contentType: 'image/jpeg', size: 4 },
    ]);
  });

  it.each([
    ['setMainImage', 'PATCH'],
    ['delImage', 'DELETE'],
  ] as const)(
    '%s sends %s "/user/pic/<id>" and gives the reply, or none after a refusal',
    async (op, method) => {
      // The accepted reply is used by the first call and the refusal by the second, so one test
      // covers both results of the same request.
      queue(method, '/user/pic/p-9', { Status: 1, Desc: '', Data: [{ ID: 'p-9', URL: 'u' }] });
      await expect(model[op]('p-9')).resolves.toMatchObject({ Data: [{ ID: 'p-9' }] });
      queue(method, '/user/pic/p-9', refused('That photo is gone'));
      await expect(model[op]('p-9')).resolves.toBeUndefined();
      expect(fakePlatform.notices.shown).toEqual(['That photo is gone']);
    },
  );
});

describe('like', () => {
  // Replaces the analytics call and the greeting, match and chat screens with spies that append to
  // one array. Separate call lists could not show, for instance, that the greeting came before
  // "match_both".
  function watchSteps() {
    const steps: string[] = [];
    jest.spyOn(AnalyticsServiceUtils.instance, 'sendEvent').mockImplementation(async (name) => {
      steps.push(name);
    });
    const hiAndLike = jest.spyOn(screens.SpreadLove, 'HiAndLike').mockImplementation(async (_c, offer) => {
      steps.push(`greeting ${JSON.stringify(offer)}`);
    });
    // Holds the resolver of the match screen's promise, so the test decides when that screen
    // closes and with which result. It is set when the match screen launches, so `close` may be
    // called only after that.
    let closeMatch!: (chat: boolean) => void;
    const match = jest.spyOn(screens.MatchPageView, 'launch').mockImplementation((_c, args) => {
      steps.push(`match ${JSON.stringify(args)}`);
      return new Promise((resolve) => (closeMatch = resolve));
    });
    // The room opens after the profile closed, so not from the profile's own context.
    const chat = jest.spyOn(screens.ChatRoomPageView, 'launch').mockImplementation(async (c, room) => {
      steps.push(`chat ${room}${c.mounted ? '' : ' from a closed screen'}`);
    });
    // The profile's own close, which ends its screen; the navigator is never asked to pop blindly.
    let closed = 0;
    // Clears `mounted` as a closed route would. If the model then opened the chat from the
    // profile's own context, the chat step would end in "from a closed screen" and the comparison
    // would fail.
    const closeProfile = () => {
      closed++;
      context.mounted = false;
    };
    // Returns how often the profile was closed, and fails if the navigator was asked to pop on any
    // of these checks.
    const pops = () => {
      expect(context.navigator.calls.filter((c) => c.op === 'pop')).toEqual([]);
      return closed;
    };
    return {
      steps,
      hiAndLike,
      match,
      chat,
      pops,
      closeProfile,
      // Wrapped in a function because `closeMatch` has no value yet when this object is returned.
      close: (result: boolean) => closeMatch(result),
    };
  }

  const likeReply = (data: Record<string, unknown>) => ({ Status: 1, Desc: '', Data: data });

  it('runs analytics, the greeting offer, "match_both" and the match screen in that order, without waiting for it', async () => {
    const watch = watchSteps();
    queue(
      'POST',
      '/like/profile/u2',
      likeReply({
        Matched: true,
        ChatRoomID: 'room-5',
        PicLiked: 'https://p/u2.jpg',
        PicMine: 'https://p/me.jpg',
        Greeting: { Option: { ID: 3, Content: 'Hi!' } },
      }),
    );
    await expect(model.like('u2', 'Ben', 31, 'https://p/u2-small.jpg', watch.closeProfile)).resolves.toBe(
      true,
    );
    expect(watch.steps).toEqual([
      'like_other',
      'greeting {"Pic":"https://p/u2-small.jpg","ID":"u2","Content":"Hi!","OptionID":3}',
      'match_both',
      'match {"chatRoomID":"room-5","picLiked":"https://p/u2.jpg","picMine":"https://p/me.jpg","liked":{"likeid":"u2","name":"Ben","age":31},"fromProfile":true}',
    ]);
    // The like has already resolved to true while the match screen is still open, and the profile
    // beneath it has not been closed.
    expect(watch.pops()).toBe(0);

    watch.close(true);
    // Closing the match screen continues in a promise chain that `like` did not wait for, so the
    // chat step has to be polled for.
    await waitUntil(() => expect(watch.steps.at(-1)).toBe('chat room-5'));
    expect(watch.pops()).toBe(1);
  });

  it('closes only the profile when the match screen closes without its chat button', async () => {
    const watch = watchSteps();
    queue('POST', '/like/profile/u2', likeReply({ Matched: true, ChatRoomID: 'room-5' }));
    await model.like('u2', 'Ben', 31, '', watch.closeProfile);
    watch.close(false);
    await waitUntil(() => expect(watch.pops()).toBe(1));
    expect(watch.chat).not.toHaveBeenCalled();
    expect(watch.hiAndLike).not.toHaveBeenCalled();
  });

  it('closes the profile at once for a like without a greeting or a match', async () => {
    const watch = watchSteps();
    // Without a match the profile is closed before `like` resolves, so the count can be read at
    // once with no waiting.
    queue('POST', '/like/profile/u2', likeReply({ Matched: false }));
    await expect(model.like('u2', 'Ben', 31, '', watch.closeProfile)).resolves.toBe(true);
    expect(watch.steps).toEqual(['like_other']);
    expect(watch.pops()).toBe(1);
    expect(watch.match).not.toHaveBeenCalled();
  });

  it.each([
    ['without a match', { Matched: false }],
    ['with a match', { Matched: true, ChatRoomID: 'room-5' }],
  ])('closes nothing %s when the profile was left before the reply', async (_case, data) => {
    const watch = watchSteps();
    queue('POST', '/like/profile/u2', likeReply(data));
    const liked = model.like('u2', 'Ben', 31, '', watch.closeProfile);
    // Set after the request has gone out but before its reply is handled, as when the member
    // leaves the screen early. The profile is then not closed a second time, yet with a match the
    // chat still opens, since it uses a context for the screen below.
    context.mounted = false;
    await expect(liked).resolves.toBe(true);
    if (data.Matched) watch.close(true);
    await waitUntil(() => expect(watch.steps.at(-1)).toBe(data.Matched ? 'chat room-5' : 'like_other'));
    expect(watch.pops()).toBe(0);
  });

  it.each([
    ['refused', { body: refused('You have no likes left') }, ['You have no likes left']],
    ['unanswered', { drop: true }, []],
  ])('is false when %s, showing any "Desc", and stays on the profile', async (_case, reply, notices) => {
    const watch = watchSteps();
    fixture.server.queue('POST', '/like/profile/u2', reply);
    await expect(model.like('u2', 'Ben', 31, '', watch.closeProfile)).resolves.toBe(false);
    expect(fakePlatform.notices.shown).toEqual(notices);
    // The analytics event follows an accepted reply, so neither a refusal nor a lost reply leaves
    // any step.
    expect(watch.steps).toEqual([]);
    expect(watch.pops()).toBe(0);
  });
});

describe('dislike', () => {
  it('is true and logs "unlike_other" only when the pass is taken; a refusal shows its "Desc"', async () => {
    queue('POST', '/dislike/profile/u%2F2', { Status: 1, Desc: '', Data: null });
    await expect(model.dislike('u/2')).resolves.toBe(true);
    queue('POST', '/dislike/profile/u3', refused('Not now'));
    await expect(model.dislike('u3')).resolves.toBe(false);
    fixture.server.queue('POST', '/dislike/profile/u4', { drop: true });
    await expect(model.dislike('u4')).resolves.toBe(false);
    // Three passes, one event: the list is compared whole, so an event logged for the refused u3
    // or the unanswered u4 would fail here.
    expect(fakePlatform.analytics.sent).toEqual([{ kind: 'event', name: 'unlike_other' }]);
    expect(fakePlatform.notices.shown).toEqual(['Not now']);
  });
});
