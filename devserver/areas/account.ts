// Login by phone or e-mail, sign-up and password reset behind a verification
// code, and the bearer tokens they hand out.
import { randomBytes } from 'node:crypto';
import { fixture } from '../core/fixtures';
import { fail, ok, type Reply } from '../core/reply';
import type { Incoming } from '../core/request';
import type { Area } from '../core/router';

export interface Account {
  id: string;
  nickname: string;
  password: string;
  countryCode?: string;
  phoneNumber?: string;
  email?: string;
  /** the member's country Key, e.g. "TW" */
  country?: string;
  /** the login reply's NeedCert; 0 when absent */
  needCert?: number;
  /** the login reply's Todo; nothing to do when absent */
  todo?: { AddProfileInfo: boolean; UploadProfilePic: boolean };
}

/** `change`: a new phone number or address for an account already logged in. */
export type CodePurpose = 'register' | 'forgot' | 'change';

/** A verification code the server "sent". */
export interface SentCode {
  purpose: CodePurpose;
  /** "<countryCode>/<number>" in digits for a phone, the lower-cased address for e-mail */
  target: string;
  /** the RandomCode query value of a phone request */
  randomCode?: string;
  code: string;
}

export interface AccountState {
  accounts: Account[];
  /** token → account id */
  tokens: Map<string, string>;
  /** the code every code request "sends"; tests may change it */
  verificationCode: string;
  /** every code "sent", oldest first */
  sentCodes: SentCode[];
  /** verify token from an accepted code check → what it was issued for; used up by sign-up or reset */
  verifyTokens: Map<string, { purpose: CodePurpose; target: string }>;
}

// Users type the trunk prefix or a "+" now and then; compare digits only.
export const digits = (s: string | undefined) => (s ?? '').replace(/\D/g, '').replace(/^0+/, '');

const ALREADY_REGISTERED = 'This account is already registered';
const NOT_REGISTERED = 'This account is not registered';
const VERIFY_AGAIN = 'Please verify your account again';
const SHORT_PASSWORD = 'Your password needs at least 8 characters';

/** An account as typed: its code target ("" when nothing usable was typed) and the member, if any. */
interface Who {
  target: string;
  account: Account | undefined;
  /** what a new account made for it would hold */
  fields: Pick<Account, 'countryCode' | 'phoneNumber' | 'email'>;
}

function byPhone(state: AccountState, countryCode: string | undefined, number: string | undefined): Who {
  const cc = digits(countryCode);
  const phone = digits(number);
  if (!cc || !phone) return { target: '', account: undefined, fields: {} };
  const account = state.accounts.find(
    (a) => a.phoneNumber && digits(a.countryCode) === cc && digits(a.phoneNumber) === phone,
  );
  return { target: `${cc}/${phone}`, account, fields: { countryCode: cc, phoneNumber: phone } };
}

function byEmail(state: AccountState, address: string | undefined): Who {
  const email = (address ?? '').trim().toLowerCase();
  if (!email) return { target: '', account: undefined, fields: {} };
  const account = state.accounts.find((a) => a.email?.toLowerCase() === email);
  return { target: email, account, fields: { email } };
}

// Only the dialling codes the fixture offers; anything else has no country.
const COUNTRY_OF_DIALLING_CODE: Record<string, string> = {
  '886': 'TW',
  '852': 'HK',
  '1': 'US',
  '81': 'JP',
  '82': 'KR',
};

const isPurpose = (s: string | undefined): s is CodePurpose =>
  s === 'register' || s === 'forgot' || s === 'change';

/** Two account segments are a dialling code and a number, one is an e-mail. */
function whoOf(state: AccountState, account: string[]): Who {
  return account.length === 2 ? byPhone(state, account[0], account[1]) : byEmail(state, account[0]);
}

function codeRequest(segments: string[], req: Incoming, state: AccountState): Reply {
  const [purpose, ...account] = segments;
  if (!isPurpose(purpose) || account.length < 1 || account.length > 2) return fail('Not found', 404);
  const who = whoOf(state, account);
  if (!who.target) return fail('Please enter your account');
  if (purpose !== 'forgot' && who.account) return fail(ALREADY_REGISTERED);
  if (purpose === 'forgot' && !who.account) return fail(NOT_REGISTERED);
  const sent: SentCode = { purpose, target: who.target, code: state.verificationCode };
  if (account.length === 2) sent.randomCode = req.query.get('RandomCode') ?? '';
  state.sentCodes.push(sent);
  return ok(null);
}

function codeCheck(segments: string[], _req: Incoming, state: AccountState): Reply {
  const [purpose, ...account] = segments;
  if (!isPurpose(purpose) || account.length < 2 || account.length > 3) return fail('Not found', 404);
  const typed = account.pop()!;
  const { target } = whoOf(state, account);
  // Only the latest code sent counts, as a new request replaces the old one.
  const sent = state.sentCodes.filter((s) => s.purpose === purpose && s.target === target).pop();
  if (!target || !sent || sent.code !== typed) return fail('The verification code is wrong');
  const token = randomBytes(24).toString('hex');
  state.verifyTokens.set(token, { purpose, target });
  return ok({ Token: token });
}

/** The verify token sent with the form, when it was issued for this purpose and account. */
function verifiedToken(
  req: Incoming,
  state: AccountState,
  purpose: CodePurpose,
  who: Who,
): string | undefined {
  const token = req.value('VerifyToken') ?? '';
  const issued = state.verifyTokens.get(token);
  return who.target && issued?.purpose === purpose && issued.target === who.target ? token : undefined;
}

function newAccountId(state: AccountState): string {
  let n = 1001 + state.accounts.length;
  while (state.accounts.some((a) => a.id === `u${n}`)) n++;
  return `u${n}`;
}

function register(req: Incoming, state: AccountState, who: Who, country: string): Reply {
  const token = verifiedToken(req, state, 'register', who);
  if (!token) return fail(VERIFY_AGAIN);
  const password = req.value('Password') ?? '';
  if (password !== (req.value('PasswordConfirmation') ?? '')) return fail('The passwords do not match');
  if (password.length < 8) return fail(SHORT_PASSWORD);
  if (who.account) return fail(ALREADY_REGISTERED);
  state.verifyTokens.delete(token);
  const account: Account = {
    id: newAccountId(state),
    nickname: '',
    password,
    ...who.fields,
    country,
    todo: { AddProfileInfo: true, UploadProfilePic: true },
  };
  state.accounts.push(account);
  return ok({ Token: issueToken(state, account), Country: country });
}

function resetPassword(req: Incoming, state: AccountState, who: Who): Reply {
  const token = verifiedToken(req, state, 'forgot', who);
  if (!token) return fail(VERIFY_AGAIN);
  if (!who.account) return fail(NOT_REGISTERED);
  const password = req.value('Password') ?? '';
  if (password.length < 8) return fail(SHORT_PASSWORD);
  who.account.password = password;
  state.verifyTokens.delete(token);
  return ok(null);
}

function issueToken(state: AccountState, account: Account): string {
  const token = randomBytes(24).toString('hex');
  state.tokens.set(token, account.id);
  return token;
}

/** The account id of the request's bearer token, when it is one the server issued. */
export function bearerAccount(req: Incoming, state: AccountState): string | undefined {
  const m = /^Bearer\s+(\S+)$/i.exec(req.rec.headers.authorization ?? '');
  return m ? state.tokens.get(m[1]) : undefined;
}

/** The member of the request's bearer; a request without a live session gets a 401. */
export function sessionMember(req: Incoming, state: AccountState): string | Reply {
  return bearerAccount(req, state) ?? fail('Please log in again', 401);
}

/** The handler of a path only a logged-in member may use, given that member's id. */
export function asMember<S extends AccountState, P extends unknown[]>(
  handle: (me: string, req: Incoming, state: S, ...param: P) => Reply,
) {
  return (req: Incoming, state: S, ...param: P): Reply => {
    const id = sessionMember(req, state);
    return typeof id === 'string' ? handle(id, req, state, ...param) : id;
  };
}

function loginReply(state: AccountState, account: Account | undefined, password: string | undefined) {
  if (!account || !password || account.password !== password) {
    return fail('Wrong account or password');
  }
  return ok({
    Token: issueToken(state, account),
    Country: account.country ?? '',
    NeedCert: account.needCert ?? 0,
    Todo: { AddProfileInfo: false, UploadProfilePic: false, ...account.todo },
  });
}

export const account: Area<AccountState> = {
  name: 'account',
  // "empty" means no members, nothing else.
  seed: (seed) => ({
    accounts: seed === 'demo' ? fixture<Account[]>('accounts.json') : [],
    tokens: new Map(),
    verificationCode: '123456',
    sentCodes: [],
    verifyTokens: new Map(),
  }),
  routes: {
    'POST /user/login': (req, state) =>
      loginReply(
        state,
        byPhone(state, req.value('CountryCode'), req.value('PhoneNumber')).account,
        req.value('Password'),
      ),
    'POST /user/login/email': (req, state) =>
      loginReply(state, byEmail(state, req.value('Email')).account, req.value('Password')),
    'POST /user/register/mobile': (req, state) => {
      const who = byPhone(state, req.value('CountryCode'), req.value('PhoneNumber'));
      return register(req, state, who, COUNTRY_OF_DIALLING_CODE[who.fields.countryCode ?? ''] ?? '');
    },
    'POST /user/register/email/v2': (req, state) =>
      register(req, state, byEmail(state, req.value('Email')), req.value('Country') ?? ''),
    'PUT /user/password/mobile/v2': (req, state) =>
      resetPassword(req, state, byPhone(state, req.value('CountryCode'), req.value('PhoneNumber'))),
    'PUT /user/password/email/v2': (req, state) =>
      resetPassword(req, state, byEmail(state, req.value('Email'))),
  },
  segmentRoutes: [
    { method: 'GET', prefix: '/verifyCode/', handle: codeRequest },
    { method: 'POST', prefix: '/verifyCode/', handle: codeCheck },
  ],
  scripting: {
    'POST /__fake/accounts': (req, state) => {
      const a = (req.rec.json as { account?: Partial<Account> } | undefined)?.account;
      if (!a || typeof a.id !== 'string' || typeof a.password !== 'string') {
        return { status: 400, body: { error: 'expected {account: {id, password, ...}}' } };
      }
      // Same id replaces, so a browser test can run again against the same server.
      const account: Account = { nickname: '', ...a, id: a.id, password: a.password };
      const i = state.accounts.findIndex((x) => x.id === account.id);
      state.accounts.splice(i < 0 ? state.accounts.length : i, i < 0 ? 0 : 1, account);
      return { status: 200, body: { added: account.id } };
    },
  },
  // The typed code is the last segment of a check.
  secretPaths: [{ method: 'POST', re: /^(\/verifyCode\/[^?#]*\/)[^/?#]*/ }],
};
