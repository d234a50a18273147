import { AppState, Platform } from 'react-native';
import type { EmitterSubscription } from 'react-native';
import type * as OtpVerify from 'react-native-otp-verify';

import type { SmsAutofill } from './types';

type OtpVerifyLibrary = typeof OtpVerify;

/** What the library hands over when the retriever gave up waiting (after five minutes). */
const TIMEOUT_MESSAGE = 'Timeout Error.';

/** How long after the app is back in front a picked number may still arrive. */
const HINT_GRACE_MS = 1500;

const CODE_PATTERN = /(?:^|\D)(\d{4,6})(?!\d)/;

/** The first run of 4 to 6 digits in an SMS, once the app's own signatures are taken out. */
export function extractCode(message: string, signatures: readonly string[] = []): string | undefined {
  let text = message;
  // The signature is random letters and digits that could pass for a code.
  for (const signature of signatures) if (signature) text = text.split(signature).join(' ');
  return CODE_PATTERN.exec(text)?.[1];
}

// Required lazily and only on Android: on load the library builds an event emitter over its
// native module, which throws wherever that module is missing (iOS, a build without it).
let loaded: OtpVerifyLibrary | null | undefined;
function library(): OtpVerifyLibrary | null {
  if (Platform.OS !== 'android') return null;
  if (loaded === undefined) {
    try {
      loaded = require('react-native-otp-verify') as OtpVerifyLibrary;
    } catch {
      loaded = null;
    }
  }
  return loaded;
}

// Kept once found: the signature belongs to the installed build and does not change.
let signatures: string[] | undefined;
async function appSignatures(lib: OtpVerifyLibrary): Promise<string[]> {
  if (signatures) return signatures;
  try {
    const hashes: unknown = await lib.getHash();
    const found = Array.isArray(hashes)
      ? hashes.filter((hash): hash is string => typeof hash === 'string' && hash !== '')
      : [];
    if (found.length > 0) signatures = found;
    return found;
  } catch {
    return [];
  }
}

const listeners = new Set<(code: string) => void>();
let listening = false;
let subscription: EmitterSubscription | null = null;
// Tells a start still awaiting the library that it was stopped meanwhile.
let generation = 0;
let pendingHint: Promise<string | undefined> | null = null;

function release(added: EmitterSubscription | null): void {
  try {
    added?.remove();
  } catch {
    // Nothing more to release.
  }
}

function stop(): void {
  generation++;
  listening = false;
  const current = subscription;
  subscription = null;
  release(current);
}

function received(message: unknown, known: readonly string[]): void {
  if (!listening) return;
  // The retriever hands over one SMS (or its time-out) per start.
  stop();
  if (typeof message !== 'string' || message === TIMEOUT_MESSAGE) return;
  const code = extractCode(message, known);
  if (code === undefined) return;
  for (const listener of [...listeners]) listener(code);
}

function askForHint(lib: OtpVerifyLibrary): Promise<string | undefined> {
  return new Promise((resolve) => {
    let settled = false;
    let leftApp = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let appState: { remove(): void } | undefined;
    const finish = (value: unknown) => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      appState?.remove();
      resolve(typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined);
    };
    try {
      // The library never answers when the picker is dismissed; the app coming back to the
      // front without a number soon after is the only sign of it.
      appState = AppState.addEventListener('change', (state) => {
        if (state !== 'active') leftApp = true;
        else if (leftApp && timer === undefined) timer = setTimeout(() => finish(undefined), HINT_GRACE_MS);
      });
    } catch {
      appState = undefined;
    }
    Promise.resolve()
      .then(() => lib.requestHint())
      .then(finish, () => finish(undefined));
  });
}

export const smsAutofill: SmsAutofill = {
  async getAppSignature() {
    const lib = library();
    if (!lib) return undefined;
    return (await appSignatures(lib))[0];
  },

  requestPhoneNumberHint() {
    const lib = library();
    if (!lib) return Promise.resolve(undefined);
    // The library keeps one pending answer: a second request would leave the first unanswered.
    pendingHint ??= askForHint(lib).finally(() => {
      pendingHint = null;
    });
    return pendingHint;
  },

  async startListening() {
    const lib = library();
    if (!lib || listening) return;
    listening = true;
    const started = ++generation;
    const known = await appSignatures(lib);
    if (started !== generation) return;
    try {
      const added = await lib.startOtpListener((message) => received(message, known));
      if (started === generation) subscription = added;
      else release(added);
    } catch {
      if (started === generation) listening = false;
    }
  },

  stopListening: stop,

  onCode(listener) {
    const own = (code: string) => listener(code);
    listeners.add(own);
    return () => {
      listeners.delete(own);
    };
  },
};
