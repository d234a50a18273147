import FormDataNode from 'form-data';
import { readFileSync } from 'fs';
import { BehaviorSubject } from 'rxjs';
import { Readable } from 'stream';

import { RecordingAnalyticsBackend } from '#/platform/analytics/recording_backend';
import type { ClipPlayer } from '#/platform/audio_player/types';
import type {
  DeviceInfoSource,
  AndroidDeviceInfo,
  IosDeviceInfo,
  PlatformName,
} from '#/platform/device_info/types';
import type { DeviceLocale } from '#/platform/locale/types';
import type { MultipartEncoder } from '#/platform/multipart/types';
import { preferencesOver } from '#/platform/preferences/kv_preferences';
import type { SecureStore } from '#/platform/secure_store/types';
import type { ShareRequest } from '#/platform/share_sheet/types';
import type { SmsAutofill } from '#/platform/sms_autofill/types';
import type { UserAgentProperties } from '#/platform/user_agent/types';

// Outside the factory so that resetFakePlatform can empty the one the fake reads.
const smsListeners = new Set<(code: string) => void>();
const keyboardListeners = new Set<(visible: boolean, height: number) => void>();

/** What the fake voice players read: which openings fail, and how long each clip lasts. */
interface FakeAudioScript {
  failNextOpen: boolean;
  failingUrls: Set<string>;
  /** Seconds by address; any other clip lasts `defaultLength`. */
  lengths: Map<string, number>;
  defaultLength: number;
}

/** How often a playing fake clip reports its position, as the real player does. */
export const FAKE_AUDIO_TICK_MS = 250;

/** A voice player whose clip plays on the (fake) clock. */
export class FakeClipPlayer implements ClipPlayer {
  readonly playing = new BehaviorSubject(false);
  readonly position = new BehaviorSubject(0);
  /** Every address asked for, in order, failed openings included. */
  readonly openings: string[] = [];
  url: string | undefined;
  released = false;
  private length = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private from = { at: 0, position: 0 };

  constructor(private readonly script: FakeAudioScript) {}

  async open(url: string): Promise<void> {
    this.openings.push(url);
    const fails = this.released || this.script.failNextOpen || this.script.failingUrls.has(url);
    this.script.failNextOpen = false;
    if (fails) throw new Error(`cannot open ${url}`);
    this.stop();
    this.url = url;
    this.length = this.script.lengths.get(url) ?? this.script.defaultLength;
    this.position.next(0);
  }

  play(): void {
    if (this.released || this.url === undefined || this.playing.value) return;
    // As on the phone, a clip played to its end starts again.
    if (this.position.value >= this.length) this.position.next(0);
    this.from = { at: Date.now(), position: this.position.value };
    this.timer = setInterval(() => this.tick(), FAKE_AUDIO_TICK_MS);
    this.playing.next(true);
  }

  pause(): void {
    if (!this.playing.value) return;
    this.tick();
    this.stop();
  }

  duration(): number | undefined {
    return this.url === undefined ? undefined : this.length;
  }

  /** Plays the clip to its end at once. */
  finish(): void {
    if (!this.playing.value) return;
    this.position.next(this.length);
    this.stop();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.stop();
    this.playing.complete();
    this.position.complete();
  }

  private tick() {
    const position = this.from.position + (Date.now() - this.from.at) / 1000;
    if (position >= this.length) this.finish();
    else this.position.next(position);
  }

  private stop() {
    clearInterval(this.timer);
    this.timer = undefined;
    if (this.playing.value) this.playing.next(false);
  }
}

/** A call of a fake store that a test can tell to fail. */
export type StoreCall =
  | 'secure.read'
  | 'secure.write'
  | 'secure.delete'
  | 'prefs.getItem'
  | 'prefs.setItem'
  | 'prefs.removeItem'
  | 'prefs.clear';

/** What the Firebase libraries throw when the default app was never created. */
export function firebaseMissingError(): Error {
  return new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
}

/** In-memory stand-ins for every platform module, installed by test/setup.ts. */
function createFakePlatform() {
  const prefs = new Map<string, string>();
  const secure = new Map<string, string>();
  // "call" fails for every key, "call:key" for that key alone.
  const failing = new Set<string>();
  const failIfTold = async (call: StoreCall, key?: string) => {
    if (failing.has(call) || (key !== undefined && failing.has(`${call}:${key}`))) {
      throw new Error(`${call} failed`);
    }
  };

  const state = {
    platform: 'android' as PlatformName,
    android: {
      manufacturer: 'Acme',
      model: 'Phone 7',
      version: '14',
      isPhysicalDevice: true,
      androidId: 'android-id-1',
    } as AndroidDeviceInfo,
    ios: {
      systemName: 'iOS',
      systemVersion: '18.1',
      identifierForVendor: 'vendor-1',
      isPhysicalDevice: true,
    } as IosDeviceInfo,
    deviceCalls: 0,
    userAgent: {
      appVersion: '1.2.3',
      systemName: 'Android',
      systemVersion: '14',
      userAgent: 'zarn/1.2.3 (Android 14)',
      webViewUserAgent: 'Mozilla/5.0 (Linux; Android 14) WebView',
    } as UserAgentProperties,
    userAgentFails: false,
    online: true,
    locale: { languageCode: 'en', scriptCode: null, countryCode: 'US' } as DeviceLocale,
  };

  const deviceInfoSource: DeviceInfoSource = {
    platform: () => state.platform,
    android: async () => {
      state.deviceCalls++;
      return { ...state.android };
    },
    ios: async () => {
      state.deviceCalls++;
      return { ...state.ios };
    },
  };

  const secureStore: SecureStore = {
    read: async (key) => {
      await failIfTold('secure.read', key);
      return secure.get(key) ?? null;
    },
    write: async (key, value) => {
      await failIfTold('secure.write', key);
      if (value === null) secure.delete(key);
      else secure.set(key, value);
    },
    delete: async (key) => {
      await failIfTold('secure.delete', key);
      secure.delete(key);
    },
  };

  // A slow link: file parts go out a chunk at a time, one each `everyMs` of the clock. `waiting`
  // is true while a chunk waits for its time, so that a test knows when to move the clock.
  const upload = { chunkBytes: 0, everyMs: 0, waiting: false, chunksSent: 0 };
  const slowly = (bytes: Buffer) =>
    Readable.from(
      (async function* () {
        for (let at = 0; at < bytes.length; at += upload.chunkBytes) {
          upload.waiting = true;
          await new Promise((resolve) => setTimeout(resolve, upload.everyMs));
          upload.waiting = false;
          upload.chunksSent++;
          yield bytes.subarray(at, at + upload.chunkBytes);
        }
      })(),
    );

  // Node's http adapter streams the form-data package, as the phone streams its own FormData.
  const multipartEncoder: MultipartEncoder = {
    async encode(parts) {
      const form = new FormDataNode();
      for (const part of parts) {
        if (part.kind === 'text') form.append(part.name, part.value);
        else {
          const bytes = Buffer.from(
            part.file.bytes ?? (part.file.path ? readFileSync(part.file.path) : new Uint8Array()),
          );
          const options = { filename: part.file.filename, contentType: part.file.mediaType };
          if (upload.everyMs > 0 && upload.chunkBytes > 0) {
            form.append(part.name, slowly(bytes), { ...options, knownLength: bytes.length });
          } else form.append(part.name, bytes, options);
        }
      }
      return form;
    },
  };

  const smsAutofill: SmsAutofill = {
    getAppSignature: async () => fake.sms.signature,
    requestPhoneNumberHint: async () => {
      fake.sms.hintRequests++;
      return fake.sms.hint;
    },
    startListening: async () => {
      fake.sms.starts++;
      fake.sms.listening = true;
    },
    stopListening: () => {
      fake.sms.stops++;
      fake.sms.listening = false;
    },
    onCode: (listener) => {
      const own = (code: string) => listener(code);
      smsListeners.add(own);
      return () => {
        smsListeners.delete(own);
      };
    },
  };

  const keyboard = {
    visible: false,
    /** How often the app asked to hide it. */
    dismissals: 0,
    onVisibilityChange(listener: (visible: boolean, height: number) => void) {
      const own = (visible: boolean, height: number) => listener(visible, height);
      keyboardListeners.add(own);
      return () => {
        keyboardListeners.delete(own);
      };
    },
    isVisible: () => keyboard.visible,
    dismiss() {
      keyboard.dismissals++;
      if (keyboard.visible) keyboard.hide();
    },
    /** What the phone reports when a text field's keyboard has come up, covering `height`. */
    show(height = 300) {
      keyboard.visible = true;
      for (const listener of [...keyboardListeners]) listener(true, height);
    },
    hide() {
      keyboard.visible = false;
      for (const listener of [...keyboardListeners]) listener(false, 0);
    },
  };

  const fake = {
    state,
    prefs,
    secure,
    failing,
    /** Makes a store call reject from now on: for every key, or for the one given. */
    failStore(call: StoreCall, key?: string) {
      failing.add(key === undefined ? call : `${call}:${key}`);
    },
    preferences: preferencesOver({
      getItem: async (key) => {
        await failIfTold('prefs.getItem', key);
        return prefs.get(key) ?? null;
      },
      setItem: async (key, value) => {
        await failIfTold('prefs.setItem', key);
        prefs.set(key, value);
      },
      removeItem: async (key) => {
        await failIfTold('prefs.removeItem', key);
        prefs.delete(key);
      },
      clear: async () => {
        await failIfTold('prefs.clear');
        prefs.clear();
      },
    }),
    secureStore,
    deviceInfoSource,
    userAgentSource: {
      load: async () => {
        if (state.userAgentFails) throw new Error('no user agent');
        return { ...state.userAgent };
      },
    },
    reachability: { isOnline: async () => state.online },
    notices: {
      shown: [] as string[],
      showShort(text: string) {
        fake.notices.shown.push(text);
      },
      /** The notice layer's text notices, apart from the one-second ones. */
      texts: [] as string[],
      showText(text: string) {
        fake.notices.texts.push(text);
      },
    },
    analytics: new RecordingAnalyticsBackend(),
    localeSource: { deviceLocale: () => ({ ...state.locale }) },
    opener: {
      opened: [] as string[],
      result: true,
      /** The addresses asked about, in order, and the answer each gets. */
      asked: [] as string[],
      openable: true,
      async open(url: string) {
        fake.opener.opened.push(url);
        return fake.opener.result;
      },
      async canOpen(url: string) {
        fake.opener.asked.push(url);
        return fake.opener.openable;
      },
    },
    shareSheet: {
      shared: [] as ShareRequest[],
      async share(request: ShareRequest) {
        fake.shareSheet.shared.push(request);
      },
    },
    /** Each text put on the clipboard, in order; `fails` makes the next ones refused. */
    clipboard: {
      texts: [] as string[],
      fails: false,
      async setText(text: string) {
        if (fake.clipboard.fails) throw new Error('clipboard refused');
        fake.clipboard.texts.push(text);
      },
    },
    /** `missing`: a build without the Firebase project, where the back end is not there. */
    firebase: {
      missing: false,
      available: () => !fake.firebase.missing,
      initialize: async () => {
        if (fake.firebase.missing) throw firebaseMissingError();
      },
    },
    orientation: {
      locked: 0,
      async lockPortrait() {
        fake.orientation.locked++;
      },
    },
    /** The length of each vibration asked for, in order. */
    vibration: {
      vibrations: [] as number[],
      vibrate(ms: number) {
        fake.vibration.vibrations.push(ms);
      },
    },
    push: {
      token: 'push-token-1' as string | null,
      fails: false,
      async getToken() {
        if (fake.push.fails) throw new Error('no push service');
        return fake.push.token;
      },
    },
    multipartEncoder,
    upload,
    keyboard,
    /** Voice players, in the order made; tell openings to fail per address or for the next call. */
    audio: {
      players: [] as FakeClipPlayer[],
      script: {
        failNextOpen: false,
        failingUrls: new Set<string>(),
        lengths: new Map<string, number>(),
        defaultLength: 10,
      } as FakeAudioScript,
      create(): FakeClipPlayer {
        const player = new FakeClipPlayer(fake.audio.script);
        fake.audio.players.push(player);
        return player;
      },
    },
    sms: {
      signature: 'sig123' as string | undefined,
      hint: undefined as string | undefined,
      listening: false,
      starts: 0,
      stops: 0,
      hintRequests: 0,
      ...smsAutofill,
      /** Hands a code to every listener, listening or not: a test checks `listening` itself. */
      deliver(code: string) {
        for (const listener of [...smsListeners]) listener(code);
      },
    },
  };
  return fake;
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;

export const fakePlatform: FakePlatform = createFakePlatform();

export function resetFakePlatform(): void {
  const fresh = createFakePlatform();
  fakePlatform.prefs.clear();
  fakePlatform.secure.clear();
  fakePlatform.failing.clear();
  Object.assign(fakePlatform.upload, fresh.upload);
  Object.assign(fakePlatform.state, fresh.state);
  fakePlatform.notices.shown.length = 0;
  fakePlatform.notices.texts.length = 0;
  fakePlatform.analytics.sent.length = 0;
  Object.assign(fakePlatform.push, { token: fresh.push.token, fails: false });
  fakePlatform.opener.opened.length = 0;
  fakePlatform.orientation.locked = 0;
  fakePlatform.firebase.missing = false;
  fakePlatform.vibration.vibrations.length = 0;
  fakePlatform.opener.result = true;
  fakePlatform.opener.asked.length = 0;
  fakePlatform.opener.openable = true;
  fakePlatform.shareSheet.shared.length = 0;
  fakePlatform.clipboard.texts.length = 0;
  fakePlatform.clipboard.fails = false;
  const { signature, hint, listening, starts, stops, hintRequests } = fresh.sms;
  Object.assign(fakePlatform.sms, { signature, hint, listening, starts, stops, hintRequests });
  smsListeners.clear();
  Object.assign(fakePlatform.keyboard, { visible: false, dismissals: 0 });
  keyboardListeners.clear();
  fakePlatform.audio.players.splice(0).forEach((player) => player.release());
  Object.assign(fakePlatform.audio.script, fresh.audio.script);
}
