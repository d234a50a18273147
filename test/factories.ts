import { InitializeResponse, InitializeUtils } from '#/utils/initialize_utils';

import { envelope, type CountryEntry, type InitData, type ScriptedReply } from '../devserver/server';

type PanelFlags = InitData['Panel']['Mobile'];

/** The update information that "/init" and a refused reply carry. */
export type NewVerInfo = InitData['NewVerInfo'];

/** Entries a test sets to a deliberately wrong or unusual shape, to see what the app makes of them. */
export type LooseOverrides<T> = { [K in keyof T]?: unknown };

/**
 * The "/init" Data as tests send it: a panel flag may be missing (it counts as no), and a list
 * set to undefined is left out of the reply.
 */
export type FakeInitData = Omit<InitData, 'Panel' | 'Country' | 'CountryCode'> & {
  Panel: Record<'Mobile' | 'Email', Partial<PanelFlags>>;
  Country?: CountryEntry[];
  CountryCode?: CountryEntry[];
};

export type InitDataOverrides = Partial<Omit<FakeInitData, 'Panel'>> & {
  Panel?: Partial<FakeInitData['Panel']>;
};

export const FAKE_COUNTRIES: CountryEntry[] = [
  { Key: 'TW', Value: 'Taiwan', Full: 'Taiwan' },
  { Key: 'US', Value: 'United States', Full: 'United States' },
];

export const FAKE_DIALLING_CODES: CountryEntry[] = [{ Key: '886', Value: '+886', Full: 'Taiwan +886' }];

/** Start-up data with every sign-up and login open, two countries and one dialling code. */
export function fakeInitData(overrides: InitDataOverrides = {}): FakeInitData {
  const { Panel, ...rest } = overrides;
  return {
    Panel: {
      Mobile: { Login: true, Reg: true, ...Panel?.Mobile },
      Email: { Login: true, Reg: true, ...Panel?.Email },
    },
    Country: FAKE_COUNTRIES,
    CountryCode: FAKE_DIALLING_CODES,
    Props: {},
    Tags: {},
    Hobbies: [],
    NewVerInfo: { Action: 0, Text: '', Link: '' },
    ...rest,
  };
}

/**
 * `fakeInitData` with some entries of a wrong or unusual shape (a text Key, an object left out):
 * `odd` replaces whole entries after `overrides` has been applied.
 */
export function fakeOddInitData(
  odd: LooseOverrides<FakeInitData>,
  overrides: InitDataOverrides = {},
): LooseOverrides<FakeInitData> {
  return { ...fakeInitData(overrides), ...odd };
}

/**
 * Update information asking for `Action`: 0 nothing, 1 an optional update, 2 a forced one. Given
 * an `Action` or an override of the wrong type, it gives a record of that shape.
 */
export function fakeNewVerInfo(Action: number, overrides?: Partial<NewVerInfo>): NewVerInfo;
export function fakeNewVerInfo(
  Action: unknown,
  overrides?: LooseOverrides<NewVerInfo>,
): LooseOverrides<NewVerInfo>;
export function fakeNewVerInfo(
  Action: unknown,
  overrides: LooseOverrides<NewVerInfo> = {},
): LooseOverrides<NewVerInfo> {
  return { Action, Text: 'A new version is out', Link: 'https://store.example/app', ...overrides };
}

/** A refused reply's envelope (Status 0) carrying `fakeNewVerInfo(Action, overrides)`. */
export function fakeUpdateEnvelope(
  Action: unknown,
  overrides: LooseOverrides<NewVerInfo> = {},
): ReturnType<typeof envelope> {
  return envelope({ NewVerInfo: fakeNewVerInfo(Action, overrides) }, { Status: 0 });
}

/** The parsed form of `fakeInitData`. */
export function fakeStartupResponse(overrides: InitDataOverrides = {}): InitializeResponse {
  return InitializeResponse.fromJson(fakeInitData(overrides));
}

/** Start-up data as if "/init" had already been loaded. */
export function giveStartupData(overrides: InitDataOverrides = {}): InitializeResponse {
  const response = fakeStartupResponse(overrides);
  InitializeUtils.response = response;
  return response;
}

/** A successful reply (Status 1) carrying `Data`, for the fake server's queue; `reply` adds a delay or the like. */
export function fakeOkReply(Data: unknown, reply: Omit<ScriptedReply, 'body'> = {}): ScriptedReply {
  return { body: envelope(Data), ...reply };
}

/** A successful "/init" reply for the fake server's queue; `reply` adds a delay or the like. */
export function fakeInitReply(
  overrides: InitDataOverrides = {},
  reply: Omit<ScriptedReply, 'body'> = {},
): ScriptedReply {
  return fakeOkReply(fakeInitData(overrides), reply);
}
