// The member's account settings: the settings record, the notification switch, rebinding the
// account behind a "change" code, the password, logout, deletion and the list of blocked members.
import { fixture } from '../core/fixtures';
import { pageOf } from '../core/paging';
import { fail, ok, type Reply } from '../core/reply';
import type { Incoming } from '../core/request';
import type { Area } from '../core/router';
import { asMember, digits, sessionMember, type AccountState } from './account';
import { ageOf, areaText, mainPicture, type ProfileState } from './profile';
import type { ReportsState } from './reports';
import type { StartupState } from './startup';
import type { LikesState } from './likes';

export interface MemberSettings {
  notification: boolean;
  /** the record's "Certed"; left out of the record when absent */
  certed?: number;
}

export interface SettingsState {
  /** account id → its settings; a member without an entry has notifications on and no "Certed" */
  settings: Map<string, MemberSettings>;
  /** accounts the member deleted */
  disabled: Set<string>;
  blockPageSize: number;
}

/**
 * Handlers work on one state object that the areas share. Several of them assign a new array, as
 * in "state.blocks = state.blocks.filter(...)", so code here should read the array from the state
 * at the time of use; a reference kept from before goes stale.
 */
type State = SettingsState & AccountState & ProfileState & ReportsState & StartupState & LikesState;

const WRONG_CODE = 'The verification code is wrong';
const TAKEN = 'This account is already registered';
const NO_PAGE = 'This page does not exist';

/**
 * Gives back the stored entry itself, not a copy, so a caller can assign to its fields and the
 * change lasts. A member without an entry gets one stored on first access, even when the access is
 * a plain read by record().
 */
const settingsOf = (state: State, id: string): MemberSettings => {
  let entry = state.settings.get(id);
  if (!entry) state.settings.set(id, (entry = { notification: true }));
  return entry;
};

function record(me: string, _req: Incoming, state: State): Reply {
  const account = state.accounts.find((a) => a.id === me);
  const own = settingsOf(state, me);
  const data: Record<string, unknown> = { Switches: { Notification: own.notification } };
  // Either PhoneNumber or Email goes out, not both. The phone wins when the account has the two,
  // and an account with neither reports an empty Email.
  if (account?.phoneNumber) data.PhoneNumber = account.phoneNumber;
  else data.Email = account?.email ?? '';
  if (own.certed !== undefined) data.Certed = own.certed;
  return ok(data);
}

function notification(me: string, req: Incoming, state: State): Reply {
  const wanted = req.value('Switch');
  // The form value is text, so the two exact spellings are compared. A missing field, "True" or
  // "1" is refused and the setting stays as it was; a plain truthiness test would turn "false"
  // into on.
  if (wanted !== 'true' && wanted !== 'false') return fail('Switch must be true or false');
  settingsOf(state, me).notification = wanted === 'true';
  return ok(null);
}

function password(me: string, req: Incoming, state: State): Reply {
  const account = state.accounts.find((a) => a.id === me);
  if (!account) return fail('This account does not exist');
  const next = req.value('PasswordNew') ?? '';
  // The checks run from the current password to the confirmation to the length, and the first that
  // fails picks the message. A missing field counts as an empty string. Nothing is written until
  // all three have passed.
  if ((req.value('PasswordOld') ?? '') !== account.password) return fail('The current password is wrong');
  if (next !== (req.value('PasswordConfirmation') ?? '')) return fail('The passwords do not match');
  if (next.length < 8) return fail('Your password needs at least 8 characters');
  account.password = next;
  return ok(null);
}

/** Takes the latest "change" code sent to the target when it is the one typed. */
function codeUsed(state: State, target: string, typed: string | undefined): boolean {
  // The codes are kept in the order they were added, so pop() takes the last match. With 1111 and
  // then 2222 sent to the same target, typing 1111 is refused. Codes sent for another purpose are
  // ignored.
  const sent = state.sentCodes.filter((s) => s.purpose === 'change' && s.target === target).pop();
  // A refused attempt leaves the sent code in place, so the member can type it again. An empty
  // target is refused here, which is how the rebind handlers turn away a blank address or an
  // incomplete number.
  if (!target || !sent || sent.code !== typed) return false;
  // Compares by identity, so just the entry that was used goes and codes for other targets stay.
  state.sentCodes = state.sentCodes.filter((s) => s !== sent);
  return true;
}

function rebindPhone(me: string, req: Incoming, state: State): Reply {
  const cc = digits(req.value('CountryCode'));
  const number = digits(req.value('PhoneNumber'));
  // The target must have the same form as the one stored with the sent code: country code 886 and
  // number 912345678 give "886/912345678". If either part is empty the target is empty too, and
  // codeUsed() refuses it.
  const target = cc && number ? `${cc}/${number}` : '';
  const taken = state.accounts.some(
    (a) => a.id !== me && digits(a.countryCode) === cc && digits(a.phoneNumber) === number,
  );
  // Comes before codeUsed(), because that call uses up the code. A number that belongs to someone
  // else is thus refused with the code still unspent. The member's own present number is not
  // counted as taken.
  if (target && taken) return fail(TAKEN);
  if (!codeUsed(state, target, req.value('VerifyCode'))) return fail(WRONG_CODE);
  const account = state.accounts.find((a) => a.id === me);
  if (account) Object.assign(account, { countryCode: cc, phoneNumber: number });
  return ok(null);
}

function rebindEmail(me: string, req: Incoming, state: State): Reply {
  const email = (req.value('Email') ?? '').trim().toLowerCase();
  if (email && state.accounts.some((a) => a.id !== me && a.email?.toLowerCase() === email))
    return fail(TAKEN);
  if (!codeUsed(state, email, req.value('VerifyCode'))) return fail(WRONG_CODE);
  const account = state.accounts.find((a) => a.id === me);
  if (account) account.email = email;
  return ok(null);
}

/** A photo for real-person certification: the member's record then says it awaits review. */
function certificationPhoto(me: string, req: Incoming, state: State): Reply {
  const part = req.file('Image');
  // A part with no bytes counts as no picture. The bytes are not stored; the upload leaves its
  // mark in "certed" alone, which record() then reports.
  if (!part?.bytes?.length) return fail('No picture');
  settingsOf(state, me).certed = 1;
  return ok(null);
}

function logout(req: Incoming, state: State): Reply {
  const me = sessionMember(req, state);
  // sessionMember() gives either the member's id or a finished refusal, so anything that is not a
  // string is passed on as the reply.
  if (typeof me !== 'string') return me;
  // Takes the token out of the header again, as the session check yields the member and not the
  // token. Deleting this one entry ends the session in use and leaves the member's other tokens
  // valid.
  const token = /^Bearer\s+(\S+)$/i.exec(req.rec.headers.authorization ?? '')?.[1];
  if (token) state.tokens.delete(token);
  return ok(null);
}

function summary(req: Incoming, state: State, id: string) {
  const profile = state.profiles.get(id);
  const account = state.accounts.find((a) => a.id === id);
  // A member without a profile still gets a record with the same keys, so the list keeps its
  // length and the app can read each field.
  if (!profile) return { ID: id, Name: account?.nickname ?? '', Age: 0, Area: '', Pic: '' };
  return {
    ID: id,
    Name: profile.name,
    Age: ageOf(profile.birthday),
    Area: areaText(state, { id, account, profile }),
    Pic: mainPicture(req, profile),
  };
}

/** Page "Page=<n>" of the member's blocks, newest first; the last page has no NextPage. */
function blockList(me: string, req: Incoming, state: State): Reply {
  // filter() makes a new array, so reverse() does not disturb the stored order, in which later
  // blocks stand further back.
  const blocked = state.blocks.filter((b) => b.by === me).reverse();
  // The page size is read from the state on each request. With 10, a list of 23 blocks comes as
  // 10, 10 and 3.
  const page = pageOf(req, blocked, state.blockPageSize);
  if (!page) return fail(NO_PAGE);
  const items = page.items.map((b) => summary(req, state, b.member));
  return ok(items, page.next ? { NextPage: page.next } : {});
}

export const settings: Area<SettingsState, State> = {
  name: 'settings',
  // Outside the demo seed the map starts empty, and settingsOf() fills in the default when a
  // member's settings are first needed.
  seed: (seed) => ({
    settings: new Map(
      seed === 'demo' ? Object.entries(fixture<Record<string, MemberSettings>>('settings.json')) : [],
    ),
    disabled: new Set(),
    blockPageSize: 10,
  }),
  routes: {
    'GET /setting': asMember(record),
    'PATCH /setting/switch/notification': asMember(notification),
    'PATCH /setting/password': asMember(password),
    'PATCH /setting/phone': asMember(rebindPhone),
    'PATCH /setting/email': asMember(rebindEmail),
    'PATCH /setting/disable': asMember((me, _req, state) => {
      // Marks the id and leaves the account and its tokens as they are. Being a set, it takes a
      // repeated request without further effect.
      state.disabled.add(me);
      return ok(null);
    }),
    'POST /upload/image/cert': asMember(certificationPhoto),
    'POST /user/logout': logout,
    'GET /block': asMember(blockList),
  },
  segmentRoutes: [
    {
      method: 'DELETE',
      prefix: '/block/',
      handle: (segments, req, state) => {
        const by = sessionMember(req, state);
        if (typeof by !== 'string') return by;
        // The segments are what follows the prefix, so "/block/u1001" gives one and
        // "/block/u1001/x" gives two, which is no known path.
        if (segments.length !== 1) return fail('Not found', 404);
        const before = state.blocks.length;
        // An entry goes when both sides match, so other members' blocks of the same person stay. A
        // shorter list afterwards is the proof that something was removed; an equal length means
        // there was no such block.
        state.blocks = state.blocks.filter((b) => b.by !== by || b.member !== segments[0]);
        return state.blocks.length < before ? ok(null) : fail('This member is not blocked');
      },
    },
  ],
};
