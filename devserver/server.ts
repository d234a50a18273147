// Fake back end for tests and the local web preview: scripted replies, a
// record of every request, a few built-in handlers and the /notify socket.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import busboy from 'busboy';
import { WebSocket, WebSocketServer } from 'ws';

export interface RecordedField {
  name: string;
  value?: string;
  filename?: string;
  contentType?: string;
  size?: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  pathname: string;
  headers: Record<string, string>;
  contentType?: string;
  fields: RecordedField[];
  json?: unknown;
  body: string;
  at: number;
}

export interface ScriptedReply {
  status?: number;
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
}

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

export type CodePurpose = 'register' | 'forgot';

/** A verification code the server "sent". */
export interface SentCode {
  purpose: CodePurpose;
  /** "<countryCode>/<number>" in digits for a phone, the lower-cased address for e-mail */
  target: string;
  /** the RandomCode query value of a phone request */
  randomCode?: string;
  code: string;
}

/** A {Key, Value, Full} entry: a country, a dialling code or an area. */
export interface CountryEntry {
  Key: string;
  Value: string;
  Full: string;
}

export interface OptionEntry {
  Key: number;
  Value: string;
}

export interface InitData {
  Panel: Record<'Mobile' | 'Email', { Login: boolean; Reg: boolean }>;
  Country: CountryEntry[];
  CountryCode: CountryEntry[];
  Props: Record<string, OptionEntry[]>;
  Tags: Record<string, OptionEntry[]>;
  Hobbies: OptionEntry[];
  NewVerInfo: { Action: number; Text: string; Link: string };
}

export interface DemoState {
  accounts: Account[];
  /** token → account id */
  tokens: Map<string, string>;
  /** the "/init" Data; tests may change it in place */
  init: InitData;
  /** country Key → its areas, the first entry (Key "0") standing for none */
  areas: Record<string, CountryEntry[]>;
  /** registered push token → account id of the bearer, when known */
  pushTokens: Map<string, string | undefined>;
  /** the code every code request "sends"; tests may change it */
  verificationCode: string;
  /** every code "sent", oldest first */
  sentCodes: SentCode[];
  /** verify token from an accepted code check → what it was issued for; used up by sign-up or reset */
  verifyTokens: Map<string, { purpose: CodePurpose; target: string }>;
}

export interface FakeSocket {
  headers: Record<string, string>;
  protocol: string;
  frames: string[];
  send(frame: unknown): void;
  close(code?: number): void;
}

export interface FakeServer {
  readonly port: number;
  readonly origin: string;
  readonly wsOrigin: string;
  queue(method: string, pathname: string, ...replies: ScriptedReply[]): void;
  requests(filter?: { method?: string; pathname?: string }): RecordedRequest[];
  clearRecord(): void;
  readonly sockets: FakeSocket[];
  readonly state: DemoState;
  close(): Promise<void>;
}

export interface FakeServerOptions {
  port?: number;
  host?: string;
  staticDir?: string;
  seed?: 'demo' | 'empty';
  quiet?: boolean;
  /** enables the /__fake/* endpoints for scripting from another process */
  scripting?: boolean;
  /** where log lines go when not quiet; stdout by default */
  log?: (line: string) => void;
}

// The one place that decides what is API and what is the web export.
export const API_PREFIXES = [
  '/user',
  '/i18n',
  '/init',
  '/area',
  '/country',
  '/pushtoken',
  '/notify',
  '/lobby',
  '/chat',
  '/like',
  '/liked',
  '/dislike',
  '/visitors',
  '/greeting',
  '/setting',
  '/dating',
  '/datings',
  '/upload',
  '/block',
  '/report',
  '/service',
  '/contactUs',
  '/review',
  '/verifyCode',
  '/stickers',
  '/terms',
  '/__fake',
];

export function isApiPath(pathname: string): boolean {
  return API_PREFIXES.some((p) => pathname === p || pathname.startsWith(p + '/'));
}

export function envelope(
  data: unknown = null,
  extra: { Status?: number; Desc?: string; NextPage?: string } = {},
): { Status: number; Desc: string; Data: unknown; NextPage?: string } {
  const out: { Status: number; Desc: string; Data: unknown; NextPage?: string } = {
    Status: extra.Status ?? 1,
    Desc: extra.Desc ?? '',
    Data: data,
  };
  if (extra.NextPage !== undefined) out.NextPage = extra.NextPage;
  return out;
}

const FIXTURES_DIR = path.join(__dirname, 'fixtures');
const I18N_DIR = path.join(__dirname, 'i18n');

const fixture = <T>(name: string): T => JSON.parse(fs.readFileSync(path.join(FIXTURES_DIR, name), 'utf8'));

// Reference data is there in both seeds; "empty" only means no members.
function seedState(seed: 'demo' | 'empty'): DemoState {
  return {
    accounts: seed === 'demo' ? fixture<Account[]>('accounts.json') : [],
    tokens: new Map(),
    init: fixture<InitData>('init.json'),
    areas: fixture<Record<string, CountryEntry[]>>('areas.json'),
    pushTokens: new Map(),
    verificationCode: '123456',
    sentCodes: [],
    verifyTokens: new Map(),
  };
}

/** A request as the handlers see it: the record plus helpers. */
interface Incoming {
  rec: RecordedRequest;
  query: URLSearchParams;
  /** a form value from multipart fields, else from a JSON object body */
  value(name: string): string | undefined;
}

interface Reply {
  status: number;
  body?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
}

type Handler = (req: Incoming, state: DemoState) => Reply | Promise<Reply>;
/** A handler for a path with a parameter; gets the decoded parameter. */
type ParamHandler = (param: string, req: Incoming, state: DemoState) => Reply | Promise<Reply>;
/** A handler for every path under a prefix; gets the segments after it, each decoded. */
type SegmentHandler = (segments: string[], req: Incoming, state: DemoState) => Reply | Promise<Reply>;

const ok = (data: unknown, extra?: Parameters<typeof envelope>[1]): Reply => ({
  status: 200,
  body: envelope(data, extra),
});
const fail = (desc: string, status = 200): Reply => ({
  status,
  body: envelope(null, { Status: 0, Desc: desc }),
});

// Users type the trunk prefix or a "+" now and then; compare digits only.
const digits = (s: string | undefined) => (s ?? '').replace(/\D/g, '').replace(/^0+/, '');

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

function byPhone(state: DemoState, countryCode: string | undefined, number: string | undefined): Who {
  const cc = digits(countryCode);
  const phone = digits(number);
  if (!cc || !phone) return { target: '', account: undefined, fields: {} };
  const account = state.accounts.find(
    (a) => a.phoneNumber && digits(a.countryCode) === cc && digits(a.phoneNumber) === phone,
  );
  return { target: `${cc}/${phone}`, account, fields: { countryCode: cc, phoneNumber: phone } };
}

function byEmail(state: DemoState, address: string | undefined): Who {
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

const isPurpose = (s: string | undefined): s is CodePurpose => s === 'register' || s === 'forgot';

/** Two account segments are a dialling code and a number, one is an e-mail. */
function whoOf(state: DemoState, account: string[]): Who {
  return account.length === 2 ? byPhone(state, account[0], account[1]) : byEmail(state, account[0]);
}

function codeRequest(segments: string[], req: Incoming, state: DemoState): Reply {
  const [purpose, ...account] = segments;
  if (!isPurpose(purpose) || account.length < 1 || account.length > 2) return fail('Not found', 404);
  const who = whoOf(state, account);
  if (!who.target) return fail('Please enter your account');
  if (purpose === 'register' && who.account) return fail(ALREADY_REGISTERED);
  if (purpose === 'forgot' && !who.account) return fail(NOT_REGISTERED);
  const sent: SentCode = { purpose, target: who.target, code: state.verificationCode };
  if (account.length === 2) sent.randomCode = req.query.get('RandomCode') ?? '';
  state.sentCodes.push(sent);
  return ok(null);
}

function codeCheck(segments: string[], _req: Incoming, state: DemoState): Reply {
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
function verifiedToken(req: Incoming, state: DemoState, purpose: CodePurpose, who: Who): string | undefined {
  const token = req.value('VerifyToken') ?? '';
  const issued = state.verifyTokens.get(token);
  return who.target && issued?.purpose === purpose && issued.target === who.target ? token : undefined;
}

function newAccountId(state: DemoState): string {
  let n = 1001 + state.accounts.length;
  while (state.accounts.some((a) => a.id === `u${n}`)) n++;
  return `u${n}`;
}

function register(req: Incoming, state: DemoState, who: Who, country: string): Reply {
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

function resetPassword(req: Incoming, state: DemoState, who: Who): Reply {
  const token = verifiedToken(req, state, 'forgot', who);
  if (!token) return fail(VERIFY_AGAIN);
  if (!who.account) return fail(NOT_REGISTERED);
  const password = req.value('Password') ?? '';
  if (password.length < 8) return fail(SHORT_PASSWORD);
  who.account.password = password;
  state.verifyTokens.delete(token);
  return ok(null);
}

function issueToken(state: DemoState, account: Account): string {
  const token = randomBytes(24).toString('hex');
  state.tokens.set(token, account.id);
  return token;
}

function bearerAccount(req: Incoming, state: DemoState): string | undefined {
  const m = /^Bearer\s+(\S+)$/i.exec(req.rec.headers.authorization ?? '');
  return m ? state.tokens.get(m[1]) : undefined;
}

function loginReply(state: DemoState, account: Account | undefined, password: string | undefined) {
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

const LOCALE_RE = /^[A-Za-z]{2,3}([_-][A-Za-z0-9]{2,8})*$/;

const handlers: Record<string, Handler> = {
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
  'GET /init': (_req, state) => ok(state.init),
  'GET /country': (_req, state) => ok(state.init.Country),
};

const paramHandlers: { method: string; re: RegExp; handle: ParamHandler }[] = [
  { method: 'GET', re: /^\/i18n\/([^/]+)$/, handle: (tag) => i18nReply(tag) },
  {
    method: 'GET',
    re: /^\/area\/([^/]+)$/,
    handle: (code, _req, state) => {
      const areas = state.areas[code.toUpperCase()];
      return areas ? ok(areas) : { status: 200, body: envelope([], { Status: 0, Desc: 'Unknown country' }) };
    },
  },
  {
    method: 'PUT',
    re: /^\/pushtoken\/([^/]+)$/,
    handle: (token, req, state) => {
      state.pushTokens.set(token, bearerAccount(req, state));
      return ok(null);
    },
  },
  { method: 'GET', re: /^\/terms\/([^/]+)$/, handle: (page) => termsReply(page) },
];

// An e-mail may hold an encoded "/", so segments are split before decoding.
const segmentHandlers: { method: string; prefix: string; handle: SegmentHandler }[] = [
  { method: 'GET', prefix: '/verifyCode/', handle: codeRequest },
  { method: 'POST', prefix: '/verifyCode/', handle: codeCheck },
];

// A table holds only what differs from its parent; the chain ends at en_US.
const I18N_PARENT: Record<string, string> = { zh_Hant_TW: 'zh_TW', zh_Hant_HK: 'zh_TW' };

const tableFile = (tag: string) => path.join(I18N_DIR, `${tag}.json`);
const readTable = (tag: string): Record<string, string> =>
  JSON.parse(fs.readFileSync(tableFile(tag), 'utf8'));

function i18nReply(rawTag: string): Reply {
  // Unknown tags get the English table, as the app asks with no fallback of its own.
  const chain: string[] = [];
  let tag: string | undefined = rawTag.replace(/-/g, '_');
  while (tag && tag !== 'en_US' && LOCALE_RE.test(tag) && fs.existsSync(tableFile(tag))) {
    chain.unshift(tag);
    tag = I18N_PARENT[tag];
  }
  return { status: 200, body: Object.assign({}, readTable('en_US'), ...chain.map(readTable)) };
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

function termsReply(page: string): Reply {
  const pages = fixture<Record<string, { title: string; paragraphs: string[] }>>('terms.json');
  const doc = Object.hasOwn(pages, page) ? pages[page] : undefined;
  if (!doc) return { status: 404, body: 'Not found' };
  const title = escapeHtml(doc.title);
  const html = [
    '<!doctype html>',
    '<html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title}</title>`,
    '<style>body{font-family:system-ui,sans-serif;line-height:1.6;margin:0 auto;padding:16px;max-width:40em;color:#333}</style>',
    `</head><body><h1>${title}</h1>`,
    ...doc.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`),
    '</body></html>',
  ].join('\n');
  return { status: 200, body: html, contentType: 'text/html; charset=utf-8' };
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

function staticFile(staticDir: string, pathname: string): string | undefined {
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  const file = path.resolve(staticDir, '.' + rel);
  if (file !== staticDir && !file.startsWith(staticDir + path.sep)) return undefined;
  try {
    if (fs.statSync(file).isFile()) return file;
    const index = path.join(file, 'index.html');
    if (fs.statSync(index).isFile()) return index;
  } catch {
    // not there
  }
  return undefined;
}

function flatHeaders(h: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) {
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

function parseMultipart(headers: Record<string, string>, body: Buffer): Promise<RecordedField[]> {
  return new Promise((resolve) => {
    const fields: RecordedField[] = [];
    let bb: busboy.Busboy;
    try {
      bb = busboy({ headers, limits: { fieldSize: 50 * 1024 * 1024 } });
    } catch {
      resolve(fields);
      return;
    }
    // File events fire at a part's start and field events at its end; parts
    // don't overlap, so pushing on each keeps wire order.
    bb.on('file', (name, stream, info) => {
      const f: RecordedField = { name, filename: info.filename, contentType: info.mimeType, size: 0 };
      fields.push(f);
      stream.on('data', (chunk: Buffer) => (f.size! += chunk.length));
    });
    bb.on('field', (name, value) => fields.push({ name, value }));
    bb.on('close', () => resolve(fields));
    // An empty or cut-off body is "no (more) fields", not a server error.
    bb.on('error', () => resolve(fields));
    bb.end(body);
  });
}

// Query values that might carry a secret are masked in log lines.
const SECRET_PARAM = /token|pass|code|auth|secret|key|sig/i;
// Paths whose last segment is itself a secret: a push token, a typed verification code.
const SECRET_PATHS: { method?: string; re: RegExp }[] = [
  { re: /^(\/pushtoken\/)[^?#]*/ },
  { method: 'POST', re: /^(\/verifyCode\/[^?#]*\/)[^/?#]*/ },
];
function loggable(method: string, rawUrl: string): string {
  const url = SECRET_PATHS.reduce(
    (u, p) => (!p.method || p.method === method ? u.replace(p.re, '$1***') : u),
    rawUrl,
  );
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  const parts: string[] = [];
  for (const [k, v] of params) parts.push(SECRET_PARAM.test(k) ? `${k}=***` : `${k}=${v}`);
  return url.slice(0, q) + (parts.length ? '?' + parts.join('&') : '?***');
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function startFakeServer(opts: FakeServerOptions = {}): Promise<FakeServer> {
  const host = opts.host ?? '127.0.0.1';
  const staticDir = opts.staticDir ? path.resolve(opts.staticDir) : undefined;
  const log = opts.quiet ? () => {} : (opts.log ?? ((line: string) => process.stdout.write(line + '\n')));
  const state = seedState(opts.seed ?? 'demo');
  const record: RecordedRequest[] = [];
  const scripted: { method: string; pathname: string; reply: ScriptedReply }[] = [];
  const sockets: FakeSocket[] = [];
  const openSockets = new Set<Socket>();

  const queue = (method: string, pathname: string, ...replies: ScriptedReply[]) => {
    for (const reply of replies) scripted.push({ method: method.toUpperCase(), pathname, reply });
  };
  const takeScripted = (method: string, pathname: string) => {
    const i = scripted.findIndex((s) => s.pathname === pathname && (s.method === '*' || s.method === method));
    return i < 0 ? undefined : scripted.splice(i, 1)[0].reply;
  };
  const requests = (filter: { method?: string; pathname?: string } = {}) =>
    record.filter(
      (r) =>
        (!filter.method || r.method === filter.method.toUpperCase()) &&
        (!filter.pathname || r.pathname === filter.pathname),
    );

  const send = (res: http.ServerResponse, reply: Reply) => {
    let payload: string | Buffer = '';
    let type = reply.contentType;
    if (typeof reply.body === 'string' || Buffer.isBuffer(reply.body)) {
      payload = reply.body;
      type ??= 'text/plain; charset=utf-8';
    } else if (reply.body !== undefined) {
      payload = JSON.stringify(reply.body);
      type ??= 'application/json; charset=utf-8';
    }
    const headers: Record<string, string> = { ...reply.headers };
    if (type) headers['content-type'] = type;
    res.writeHead(reply.status, headers);
    res.end(payload);
  };

  const scriptingReply = (req: Incoming): Reply | undefined => {
    const { method, pathname } = req.rec;
    if (method === 'POST' && pathname === '/__fake/queue') {
      const b = req.rec.json as { method?: string; pathname?: string; replies?: ScriptedReply[] } | undefined;
      if (!b?.method || !b.pathname || !Array.isArray(b.replies)) {
        return { status: 400, body: { error: 'expected {method, pathname, replies[]}' } };
      }
      queue(b.method, b.pathname, ...b.replies);
      return { status: 200, body: { queued: b.replies.length } };
    }
    if (method === 'GET' && pathname === '/__fake/requests') {
      return {
        status: 200,
        body: requests({
          method: req.query.get('method') ?? undefined,
          pathname: req.query.get('pathname') ?? undefined,
        }),
      };
    }
    if (method === 'POST' && pathname === '/__fake/clear') {
      record.length = 0;
      scripted.length = 0;
      return { status: 200, body: {} };
    }
    if (method === 'POST' && pathname === '/__fake/notify') {
      const frame = (req.rec.json as { frame?: unknown } | undefined)?.frame;
      const open = sockets.filter((_, i) => wsClients[i]?.readyState === WebSocket.OPEN);
      open.forEach((s) => s.send(frame));
      return { status: 200, body: { sent: open.length } };
    }
    if (method === 'POST' && pathname === '/__fake/accounts') {
      const a = (req.rec.json as { account?: Partial<Account> } | undefined)?.account;
      if (!a || typeof a.id !== 'string' || typeof a.password !== 'string') {
        return { status: 400, body: { error: 'expected {account: {id, password, ...}}' } };
      }
      // Same id replaces, so a browser test can run again against the same server.
      const account: Account = { nickname: '', ...a, id: a.id, password: a.password };
      const i = state.accounts.findIndex((x) => x.id === account.id);
      state.accounts.splice(i < 0 ? state.accounts.length : i, i < 0 ? 0 : 1, account);
      return { status: 200, body: { added: account.id } };
    }
    return undefined;
  };

  const route = async (req: Incoming): Promise<Reply> => {
    const { method, pathname } = req.rec;
    const handler = handlers[`${method} ${pathname}`];
    if (handler) return handler(req, state);
    for (const p of paramHandlers) {
      const m = p.method === method ? p.re.exec(pathname) : null;
      if (!m) continue;
      let param: string;
      try {
        param = decodeURIComponent(m[1]);
      } catch {
        return fail('Bad path', 400);
      }
      return p.handle(param, req, state);
    }
    for (const p of segmentHandlers) {
      if (p.method !== method || !pathname.startsWith(p.prefix)) continue;
      let segments: string[];
      try {
        segments = pathname.slice(p.prefix.length).split('/').map(decodeURIComponent);
      } catch {
        return fail('Bad path', 400);
      }
      return p.handle(segments, req, state);
    }
    return fail('Not found', 404);
  };

  const serveStatic = (res: http.ServerResponse, file: string, method: string) => {
    const type = MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    // The export's index.html names hashed bundles, so it must not be cached.
    const cache = file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600';
    res.writeHead(200, { 'content-type': type, 'cache-control': cache });
    if (method === 'HEAD') res.end();
    else fs.createReadStream(file).pipe(res);
  };

  const server = http.createServer(async (req, res) => {
    const at = Date.now();
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const pathname = q < 0 ? url : url.slice(0, q);
    const method = (req.method ?? 'GET').toUpperCase();
    const headers = flatHeaders(req.headers);
    const scriptingPath = pathname.startsWith('/__fake/');

    res.on('finish', () => log(`${method} ${loggable(method, url)} ${res.statusCode}`));

    // Lets a client served from another origin (e.g. Expo's dev server) call us.
    if (headers.origin) {
      res.setHeader('access-control-allow-origin', headers.origin);
      res.setHeader('access-control-allow-credentials', 'true');
      res.setHeader('vary', 'origin');
    }
    if (method === 'OPTIONS' && headers['access-control-request-method']) {
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
        'access-control-allow-headers': headers['access-control-request-headers'] ?? '*',
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }

    const rec: RecordedRequest = {
      method,
      path: url,
      pathname,
      headers,
      contentType: headers['content-type'],
      fields: [],
      body: '',
      at,
    };
    // Pushed on arrival so the record keeps arrival order; filled in below
    // before any reply goes out.
    if (!scriptingPath) record.push(rec);

    const chunks: Buffer[] = [];
    try {
      for await (const c of req) chunks.push(c as Buffer);
    } catch {
      return; // client went away
    }
    const raw = Buffer.concat(chunks);
    rec.body = raw.toString('utf8');
    const ctype = (rec.contentType ?? '').toLowerCase();
    if (ctype.startsWith('multipart/')) rec.fields = await parseMultipart(headers, raw);
    if (ctype.includes('json') && rec.body) {
      try {
        rec.json = JSON.parse(rec.body);
      } catch {
        // keep json undefined; body still has the text
      }
    }

    const incoming: Incoming = {
      rec,
      query: new URLSearchParams(q < 0 ? '' : url.slice(q + 1)),
      value(name) {
        const f = rec.fields.find((x) => x.name === name && x.value !== undefined);
        if (f) return f.value;
        const j = rec.json;
        if (j && typeof j === 'object' && name in j) {
          const v = (j as Record<string, unknown>)[name];
          return v == null ? undefined : String(v);
        }
        return undefined;
      },
    };

    try {
      if (scriptingPath) {
        const r = opts.scripting ? scriptingReply(incoming) : undefined;
        send(res, r ?? fail('Not found', 404));
        return;
      }

      const scriptedReply = takeScripted(method, pathname);
      if (scriptedReply) {
        if (scriptedReply.delayMs) await sleep(scriptedReply.delayMs);
        if (scriptedReply.drop) {
          log(`${method} ${loggable(method, url)} dropped`);
          res.removeAllListeners('finish');
          req.socket.destroy();
          return;
        }
        send(res, {
          status: scriptedReply.status ?? 200,
          body: scriptedReply.body,
          contentType: scriptedReply.contentType,
        });
        return;
      }

      if (staticDir && (method === 'GET' || method === 'HEAD')) {
        const hasExt = path.extname(pathname) !== '';
        const file = staticFile(staticDir, pathname);
        if (file && (hasExt || !isApiPath(pathname))) return serveStatic(res, file, method);
        if (!isApiPath(pathname)) {
          // A missing asset is a 404; any other path is a client-side route.
          if (hasExt) return send(res, { status: 404, body: 'Not found' });
          const index = staticFile(staticDir, '/index.html');
          if (index) return serveStatic(res, index, method);
        }
      }

      send(res, await route(incoming));
    } catch (err) {
      log(`${method} ${loggable(method, url)} handler error: ${(err as Error).message}`);
      if (!res.headersSent) send(res, fail('Server error', 500));
      else res.destroy();
    }
  });

  server.on('connection', (s) => {
    openSockets.add(s);
    s.on('close', () => openSockets.delete(s));
  });

  const wsClients: WebSocket[] = [];
  const wss = new WebSocketServer({
    noServer: true,
    // Browsers can't set handshake headers, so the web client offers the
    // bearer as a "bearer.<token>" subprotocol; echo that one back.
    handleProtocols: (protocols) => {
      for (const p of protocols) if (p.startsWith('bearer.')) return p;
      const [first] = protocols;
      return first ?? false;
    },
  });

  server.on('upgrade', (req, socket, head) => {
    const pathname = (req.url ?? '/').split('?')[0];
    if (pathname !== '/notify') {
      log(`GET ${loggable('GET', pathname)} 404`);
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      log(`GET ${loggable('GET', req.url ?? '/')} 101`);
      const entry: FakeSocket = {
        headers: flatHeaders(req.headers),
        protocol: ws.protocol,
        frames: [],
        send(frame) {
          ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
        },
        close(code) {
          ws.close(code);
        },
      };
      ws.on('message', (data, isBinary) => {
        if (!isBinary) entry.frames.push(data.toString());
      });
      wsClients.push(ws);
      sockets.push(entry);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const hostForUrl = host.includes(':') ? `[${host}]` : host;

  return {
    port,
    origin: `http://${hostForUrl}:${port}`,
    wsOrigin: `ws://${hostForUrl}:${port}`,
    queue,
    requests,
    clearRecord: () => {
      record.length = 0;
    },
    sockets,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        for (const ws of wsClients) ws.terminate();
        wss.close();
        server.close(() => resolve());
        for (const s of openSockets) s.destroy();
      }),
  };
}
