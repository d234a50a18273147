// Members' picture stories: the lists, posting, the detail, likes, comments, deletion and the
// notifications about the member's own stories.
import path from 'node:path';
import { fail, ok, type Reply } from '../core/reply';
import type { Incoming } from '../core/request';
import type { Area, Seed } from '../core/router';
import { asMember, type AccountState } from './account';
import { urlOf, type ProfileState } from './profile';

/**
 * A story as the server keeps it; record() turns it into what the app receives. The ID has to be
 * unique across all members, because notices() finds a story by ID without its owner. As likedBy
 * is a set, a member counts once however often the like is sent.
 */
export interface Story {
  ID: string;
  owner: string;
  PostMs: number;
  /** where this server serves the picture; the reply makes it absolute */
  pic: string;
  Title: string;
  Content: string;
  likedBy: Set<string>;
}

export interface StoryComment {
  by: string;
  story: string;
  msg: string;
}

/**
 * Tells the owner that someone liked or commented; the entry does not say which of the two it was.
 */
export interface StoryNotice {
  /** whose story it is about */
  to: string;
  from: string;
  story: string;
  PostMs: number;
}

export interface StoriesState {
  /** newest first */
  stories: Story[];
  storyComments: StoryComment[];
  /** newest first */
  storyNotices: StoryNotice[];
  /** account id → the count the own list reports as "Unread" */
  storyUnread: Map<string, number>;
  /**
   * Number of the last posted story, raised before use. Deleting a story does not lower it, so
   * neither an ID nor a picture's file name is given out twice.
   */
  lastStoryId: number;
}

type State = StoriesState & ProfileState & AccountState;

const PAGE_SIZE = 10;
const MAX_TEXT = 500;
/**
 * Counts the breaks, not the lines: 19 breaks make 20 lines.
 */
const MAX_LINE_BREAKS = 19;
const NO_STORY = 'This story does not exist';
const UPLOADS = '/pictures/uploads/';
const DAY = 24 * 3600 * 1000;

/**
 * The demo stories are written in the order newest first, with ages of 1, 2, 5 and 9 days, because
 * the lists are served in stored order without sorting. Ages count back from the server's start,
 * so the demo looks equally fresh on any day. Daniel's unread count of 1 matches the one notice.
 */
function demoStories(seed: Seed): StoriesState {
  const now = Date.now();
  const story = (
    ID: string,
    owner: string,
    ageDays: number,
    pic: string,
    Title: string,
    Content: string,
  ) => ({
    ID,
    owner,
    PostMs: now - ageDays * DAY,
    pic,
    Title,
    Content,
    likedBy: new Set<string>(),
  });
  const stories =
    seed === 'demo'
      ? [
          story(
            's-grace-2',
            'u1001',
            1,
            '/pictures/grace-2.png',
            'Sunday choir',
            'We sang "It Is Well" today.',
          ),
          story('s-daniel-2', 'u1002', 2, '/pictures/team.png', 'Youth camp', 'Forty kids, one campfire.'),
          story(
            's-grace-1',
            'u1001',
            5,
            '/pictures/grace-post-1.png',
            'Morning walk',
            'Psalm 118:24 on the way.',
          ),
          story(
            's-daniel-1',
            'u1002',
            9,
            '/pictures/daniel-post-1.png',
            'Trail day',
            'Up the ridge before dawn.',
          ),
        ]
      : [];
  // Index 2 is "s-grace-1", so this line depends on the order of the array above.
  if (seed === 'demo') stories[2].likedBy.add('u1002');
  return {
    stories,
    storyComments: [],
    storyNotices:
      seed === 'demo' ? [{ to: 'u1002', from: 'u1001', story: 's-daniel-2', PostMs: now - DAY / 2 }] : [],
    storyUnread: new Map(seed === 'demo' ? [['u1002', 1]] : []),
    lastStoryId: 0,
  };
}

/**
 * An account or a profile alone is enough, so a member who has just one of them gets a list, even
 * an empty one, instead of a refusal.
 */
const known = (state: State, id: string) => state.accounts.some((a) => a.id === id) || state.profiles.has(id);

/**
 * For the member's own stories the key "Liked" is left out, not sent as false. The picture's
 * address is built from the request at hand, so it is not stored with the story.
 */
function record(req: Incoming, story: Story, me: string, withLiked: boolean) {
  return {
    ID: story.ID,
    PostMs: story.PostMs,
    Pic: urlOf(req, story.pic),
    Title: story.Title,
    Content: story.Content,
    LikedNum: story.likedBy.size,
    ...(withLiked ? { Liked: story.likedBy.has(me) } : {}),
  };
}

/** A page after the token "Page=<n>", counted from 1; the last page carries no token. */
function paged<T>(req: Incoming, items: T[]): { items: T[]; next?: string } {
  // A missing page, text that is no number, and 0 all end as page 1, and so does a negative
  // number. A page past the end is not refused either: it gives an empty list and no token.
  const page = Math.max(1, Number(req.query.get('Page') ?? '1') || 1);
  const start = (page - 1) * PAGE_SIZE;
  // With 25 items, page 2 starts at 10 and 20 < 25 gives "Page=3"; on page 3, 30 < 25 fails and
  // there is no token. Exactly 10 items make one page, since 10 < 10 is false.
  const next = start + PAGE_SIZE < items.length ? `Page=${page + 1}` : undefined;
  return { items: items.slice(start, start + PAGE_SIZE), next };
}

const textProblem = (text: string, lines: boolean): string | undefined => {
  // Spreading the string counts code points, so a simple emoji is one character where "length"
  // would say two.
  if ([...text].length > MAX_TEXT) return 'Please keep it within 500 characters';
  // Twenty "\n" split into 21 pieces, which is 20 breaks and one too many. The title is checked
  // with "lines" off, for its length alone.
  if (lines && text.split('\n').length - 1 > MAX_LINE_BREAKS) return 'Please use fewer lines';
  return undefined;
};

/**
 * Reading the list does not reset "Unread"; the count stays until other code changes it.
 */
function ownList(me: string, req: Incoming, state: State): Reply {
  const page = paged(
    req,
    state.stories.filter((s) => s.owner === me),
  );
  return ok(
    { List: page.items.map((s) => record(req, s, me, false)), Unread: state.storyUnread.get(me) ?? 0 },
    page.next ? { NextPage: page.next } : {},
  );
}

function memberList(me: string, req: Incoming, state: State, member: string): Reply {
  if (!known(state, member)) return fail('This member does not exist');
  const page = paged(
    req,
    state.stories.filter((s) => s.owner === member),
  );
  return ok(
    page.items.map((s) => record(req, s, me, true)),
    page.next ? { NextPage: page.next } : {},
  );
}

function postStory(me: string, req: Incoming, state: State): Reply {
  const title = req.value('Title') ?? '';
  const content = req.value('Content') ?? '';
  const image = req.file('Image');
  // The order of the checks decides the message when several things are wrong: picture first, then
  // missing text, then the limits, and the picture's type last.
  if (!image?.bytes?.length) return fail('Please choose a picture');
  if (!content) return fail('Please write something');
  const problem = textProblem(title, false) ?? textProblem(content, true);
  if (problem) return fail(problem);
  const type = (image.contentType ?? '').toLowerCase();
  // The type is kept with the bytes and becomes the type the picture is served with, so it has to
  // be a plain "image/..." value. "image/png" passes; "text/html", an empty type or one with
  // parameters after a semicolon does not.
  if (!/^image\/[\w.+-]+$/.test(type)) return fail('Please choose a picture');
  // Raised after all the checks, so a refused post uses up no number.
  const id = `s-${++state.lastStoryId}`;
  const ext = path.extname(image.filename ?? '').toLowerCase();
  // The name comes from the counter, so two uploads both called "crop.png" do not overwrite each
  // other. Of the member's file name just a short extension is kept: "crop.PNG" as the first post
  // gives "story-1.png", and a name without a fitting extension gives "story-1".
  const file = `story-${state.lastStoryId}` + (/^\.[a-z0-9]{1,5}$/.test(ext) ? ext : '');
  // The key is the bare file name, while the story's "pic" is the same name behind the UPLOADS
  // prefix. The two must stay in step or the picture is not found.
  state.uploads.set(file, { bytes: image.bytes, contentType: type });
  const story: Story = {
    ID: id,
    owner: me,
    PostMs: Date.now(),
    pic: UPLOADS + file,
    Title: title,
    Content: content,
    likedBy: new Set(),
  };
  // Added at the front, as the lists rely on the stored order being newest first.
  state.stories.unshift(story);
  return ok(record(req, story, me, false));
}

/**
 * Both must match, so a story asked for under the wrong member does not exist, even if its ID
 * does. This is also what keeps a member from deleting another's story as an own one.
 */
const storyOf = (state: State, owner: string, id: string) =>
  state.stories.find((s) => s.owner === owner && s.ID === id);

/**
 * Adds the notice and raises the owner's unread count together. An owner commenting on an own
 * story gets neither.
 */
function notify(state: State, story: Story, from: string) {
  if (story.owner === from) return;
  state.storyNotices.unshift({ to: story.owner, from, story: story.ID, PostMs: Date.now() });
  state.storyUnread.set(story.owner, (state.storyUnread.get(story.owner) ?? 0) + 1);
}

function like(me: string, req: Incoming, state: State, story: Story, on: boolean): Reply {
  if (story.owner === me) return fail('This is your own story');
  // A repeated like skips both the set and the notice, so sending it twice tells the owner once.
  // Taking a like back leaves its notice in place, and liking again afterwards adds a new one.
  if (on && !story.likedBy.has(me)) {
    story.likedBy.add(me);
    notify(state, story, me);
  }
  if (!on) story.likedBy.delete(me);
  return ok({ LikedNum: story.likedBy.size });
}

function comment(me: string, req: Incoming, state: State, story: Story): Reply {
  const msg = req.value('Msg') ?? '';
  // Trimmed for this test alone; the message is kept as typed, so " Amen " is stored with its
  // spaces.
  if (!msg.trim()) return fail('Please write a comment');
  const problem = textProblem(msg, true);
  if (problem) return fail(problem);
  state.storyComments.push({ by: me, story: story.ID, msg });
  notify(state, story, me);
  return ok(null);
}

function notices(me: string, req: Incoming, state: State): Reply {
  const page = paged(
    req,
    state.storyNotices.filter((n) => n.to === me),
  );
  // Notices whose story or sender's profile is gone are dropped after the page is cut. A page may
  // therefore hold fewer than ten entries and still carry a token to the next.
  const data = page.items.flatMap((n) => {
    const story = state.stories.find((s) => s.ID === n.story);
    const from = state.profiles.get(n.from);
    if (!story || !from) return [];
    const pic = from.pics[0]?.path;
    return [
      {
        PostMs: n.PostMs,
        Pic: urlOf(req, story.pic),
        Member: { ID: n.from, Name: from.name, Pic: pic ? urlOf(req, pic) : '' },
      },
    ];
  });
  return ok(data, page.next ? { NextPage: page.next } : {});
}

/**
 * Everything under "/user/profile/" with a timeline in it: "timeline/<story>" is the member's own,
 * "<member>/timeline[/<story>[/like]]" another member's.
 */
function underProfile(method: string) {
  // The member handler is built anew for each request, because asMember() passes on the member,
  // the request and the state but not the path segments, which the inner function takes from here.
  return (segments: string[], req: Incoming, state: State): Reply => {
    const run = asMember((me: string): Reply => {
      const [first, second, third, fourth, ...rest] = segments;
      if (rest.length > 0) return fail('Not found', 404);
      // The bare "/user/profile/timeline" does not come this way; it has routes of its own.
      // "timeline/s-1" gives two segments and is looked up among the member's own stories.
      if (first === 'timeline' && second !== undefined && third === undefined) {
        const story = storyOf(state, me, second);
        if (!story) return fail(NO_STORY);
        if (method === 'GET') return ok(record(req, story, me, false));
        if (method === 'DELETE') {
          state.stories = state.stories.filter((s) => s !== story);
          // The notices go with the story. Left behind, they would take up places in the paging
          // although notices() has no story to show for them.
          state.storyNotices = state.storyNotices.filter((n) => n.story !== story.ID);
          return ok(null);
        }
        return fail('Not found', 404);
      }
      if (second !== 'timeline' || !first) return fail('Not found', 404);
      if (third === undefined)
        return method === 'GET' ? memberList(me, req, state, first) : fail('Not found', 404);
      // The member's own id works here as well: the owner can open and comment on an own story by
      // this path, while like() refuses it.
      const story = storyOf(state, first, third);
      if (!story) return fail(NO_STORY);
      if (fourth === 'like') {
        if (method === 'POST') return like(me, req, state, story, true);
        if (method === 'DELETE') return like(me, req, state, story, false);
        return fail('Not found', 404);
      }
      if (fourth !== undefined) return fail('Not found', 404);
      if (method === 'GET') return ok(record(req, story, me, true));
      if (method === 'POST') return comment(me, req, state, story);
      return fail('Not found', 404);
    });
    return run(req, state);
  };
}

/**
 * A route entry stands for one method, and the handler is told which, so GET, POST and DELETE
 * share the same path reading.
 */
const timelineRoute = (method: string) => ({
  method,
  prefix: '/user/profile/',
  handle: underProfile(method),
});

/**
 * The exact routes have to win over the prefix. Otherwise "/user/profile/notification/timeline"
 * would be read as the stories of a member called "notification" and refused.
 */
export const stories: Area<StoriesState, State> = {
  name: 'stories',
  seed: demoStories,
  routes: {
    'GET /user/profile/timeline': asMember(ownList),
    'POST /user/profile/timeline': asMember(postStory),
    'GET /user/profile/notification/timeline': asMember(notices),
  },
  segmentRoutes: [timelineRoute('GET'), timelineRoute('POST'), timelineRoute('DELETE')],
};
