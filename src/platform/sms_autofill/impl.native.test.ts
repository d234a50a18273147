/*
 * Drives the phone's SMS autofill against a fake of the OTP library. Each test loads a fresh copy
 * of the module, because listening state lives in it, then plays the library's part by calling the
 * handler it was given. The tests cover which digits count as a code, when listening ends and
 * starts again, what a failing library leads to, and how the phone number hint settles. On iOS the
 * library must stay unloaded.
 */
import type { SmsAutofill } from './types';

type Handler = (message: string) => void;

interface FakeLibrary {
  getHash: jest.Mock<Promise<string[]>, []>;
  requestHint: jest.Mock<Promise<string>, []>;
  startOtpListener: jest.Mock<Promise<{ remove: jest.Mock }>, [Handler]>;
}

interface Loaded {
  sms: SmsAutofill;
  extractCode: (message: string, signatures?: readonly string[]) => string | undefined;
  lib: FakeLibrary;
  /** The handler of the latest startOtpListener call. */
  handler: () => Handler;
  /** The latest AppState 'change' listener. */
  appStateListener: () => (state: string) => void;
  /**
   * Counts runs of the mock factory, so it also sees a load that failed.
   */
  libraryLoads: () => number;
}

const SIGNATURE = 'FA+12345XYZ';

/** A fresh copy of the module (it keeps listening state) on the given platform. */
function load(os: 'android' | 'ios' = 'android', libraryFails = false): Loaded {
  let loads = 0;
  // Unlike jest.mock, doMock is not hoisted, so the factory can use the counter and the arguments
  // of this call.
  jest.doMock('react-native-otp-verify', () => {
    loads++;
    if (libraryFails) throw new Error('native module missing');
    return {
      getHash: jest.fn(async () => [SIGNATURE]),
      requestHint: jest.fn(async () => '+886912345678'),
      startOtpListener: jest.fn(async () => ({ remove: jest.fn() })),
    };
  });
  // A fresh registry rather than isolateModules: react-native hands out Platform and AppState
  // through lazy getters, which must keep resolving to the instances set up here.
  jest.resetModules();
  // Required after the reset, so this is the same react-native instance that the module gets; the
  // platform is set before the module loads.
  const rn = require('react-native');
  rn.Platform.OS = os;
  // test/setup.tsx replaces this very file (the phone build of ./impl) with the fake.
  const impl = jest.requireActual('./impl.native');
  // Shares the registry with the module, so both hold the same mocks. Where the library fails or
  // the platform is iOS it is not required here, since that would throw or add to the load count.
  const lib =
    libraryFails || os !== 'android'
      ? ({} as FakeLibrary)
      : (require('react-native-otp-verify') as FakeLibrary);
  return {
    sms: impl.smsAutofill,
    extractCode: impl.extractCode,
    lib,
    // Looked up at the time of the call, so after a restart it gives the newer handler; it throws
    // when listening never began.
    handler: () => lib.startOtpListener.mock.calls.at(-1)![0],
    appStateListener: () => (rn.AppState.addEventListener as jest.Mock).mock.calls.at(-1)[1],
    libraryLoads: () => loads,
  };
}

/** Starts listening and hands the library's handler one SMS; returns the codes heard. */
async function codesFrom(message: string): Promise<string[]> {
  const { sms, handler } = load();
  const codes: string[] = [];
  sms.onCode((code) => codes.push(code));
  await sms.startListening();
  handler()(message);
  return codes;
}

describe('codes from an SMS', () => {
  // Runs of four, five and six digits are codes. In the last case the seven digits of 1234567 are
  // passed over whole, not cut down to six, and 246810 is taken.
  test.each([
    ['<#> Your code is 1234\nFA+12345XYZ', '1234'],
    ['<#> 驗證碼：54321。', '54321'],
    ['<#> Code 987654 expires in 5 minutes', '987654'],
    ['Order 1234567, code 246810', '246810'],
  ])('%j gives %s', async (message, code) => {
    expect(await codesFrom(message)).toEqual([code]);
  });

  // Three digits are too few and seven too many; a message with no digits must not reach the
  // listeners either.
  test.each([['Your code is 123'], ['Your code is 1234567'], ['No code here'], ['Timeout Error.']])(
    '%j gives none',
    async (message) => {
      expect(await codesFrom(message)).toEqual([]);
    },
  );

  test('digits inside the app signature are not taken for the code', () => {
    const { extractCode } = load();
    expect(extractCode(`${SIGNATURE} 654321`, [SIGNATURE])).toBe('654321');
    // Without the signature list, the five digits inside FA+12345XYZ come first and pass for a
    // code.
    expect(extractCode(`${SIGNATURE} 654321`)).toBe('12345');
  });

  test('one SMS ends the listening; a new start listens again', async () => {
    const { sms, lib, handler } = load();
    const codes: string[] = [];
    sms.onCode((code) => codes.push(code));
    await sms.startListening();
    // Kept so that the second message goes through the old handler, which must stay deaf once a
    // code has been heard.
    const first = handler();
    first('code 1111');
    first('code 2222');
    expect(codes).toEqual(['1111']);
    // The mock's recorded result is the promise it returned, so it is awaited to reach the
    // subscription.
    expect((await lib.startOtpListener.mock.results[0].value).remove).toHaveBeenCalled();

    await sms.startListening();
    handler()('code 3333');
    expect(codes).toEqual(['1111', '3333']);
    expect(lib.startOtpListener).toHaveBeenCalledTimes(2);
  });

  test('nothing is heard after stopListening or from an unsubscribed listener', async () => {
    const { sms, handler } = load();
    const kept: string[] = [];
    const dropped: string[] = [];
    sms.onCode((code) => kept.push(code));
    const unsubscribe = sms.onCode((code) => dropped.push(code));
    // Stopping before any start must neither throw nor drop the listeners: the kept one still
    // hears 4444.
    sms.stopListening();
    await sms.startListening();
    unsubscribe();
    handler()('code 4444');
    expect(kept).toEqual(['4444']);
    expect(dropped).toEqual([]);

    await sms.startListening();
    sms.stopListening();
    // The fake's remove does nothing, so the handler can still be called after the stop; the
    // module itself has to ignore the message.
    handler()('code 5555');
    expect(kept).toEqual(['4444']);
  });
});

describe('when the library fails', () => {
  test('a failed start resolves, and the next start tries again', async () => {
    const { sms, lib } = load();
    // Only the first call rejects; the second falls back to the working mock, and the count of two
    // shows that the failed start did not leave the module believing it was listening.
    lib.startOtpListener.mockRejectedValueOnce(new Error('retriever unavailable'));
    await expect(sms.startListening()).resolves.toBeUndefined();
    await sms.startListening();
    expect(lib.startOtpListener).toHaveBeenCalledTimes(2);
  });

  test('signature and hint come back undefined', async () => {
    const { sms, lib } = load();
    lib.getHash.mockRejectedValueOnce(new Error('no package info'));
    lib.requestHint.mockRejectedValueOnce(new Error('Simcard is not available'));
    await expect(sms.getAppSignature()).resolves.toBeUndefined();
    await expect(sms.requestPhoneNumberHint()).resolves.toBeUndefined();
    // A later look-up is not stuck with the failure.
    await expect(sms.getAppSignature()).resolves.toBe(SIGNATURE);
  });

  test('a library that cannot load leaves every call harmless', async () => {
    const { sms, libraryLoads } = load('android', true);
    await expect(sms.getAppSignature()).resolves.toBeUndefined();
    await expect(sms.requestPhoneNumberHint()).resolves.toBeUndefined();
    await expect(sms.startListening()).resolves.toBeUndefined();
    expect(() => sms.stopListening()).not.toThrow();
    // A factory that throws leaves nothing in Jest's registry, so another attempt would count
    // again: one load for all these calls shows that the failure is remembered.
    expect(libraryLoads()).toBe(1);
  });
});

describe('phone number hint', () => {
  test('gives the picked number', async () => {
    const { sms, lib } = load();
    await expect(sms.requestPhoneNumberHint()).resolves.toBe('+886912345678');
    expect(lib.requestHint).toHaveBeenCalledTimes(1);
  });

  test('a dismissed picker gives undefined once the app is back in front', async () => {
    // Lets runAllTimers finish any delay that follows the return to the front without real
    // waiting.
    jest.useFakeTimers();
    try {
      const { sms, lib, appStateListener } = load();
      // The library's own promise never settles when the member backs out.
      lib.requestHint.mockReturnValueOnce(new Promise(() => {}));
      const hint = sms.requestPhoneNumberHint();
      // Asked while the first request is still open: both must settle, yet the picker is requested
      // only once.
      const again = sms.requestPhoneNumberHint();
      // Leaving and coming back is the only sign of a dismissal here, as the library's promise
      // stays pending.
      appStateListener()('background');
      appStateListener()('active');
      jest.runAllTimers();
      await expect(hint).resolves.toBeUndefined();
      await expect(again).resolves.toBeUndefined();
      expect(lib.requestHint).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, so later tests do not run on fake timers.
      jest.useRealTimers();
    }
  });
});

test('on iOS the library is never loaded and nothing is offered', async () => {
  const { sms, libraryLoads } = load('ios');
  await expect(sms.getAppSignature()).resolves.toBeUndefined();
  await expect(sms.requestPhoneNumberHint()).resolves.toBeUndefined();
  await sms.startListening();
  sms.stopListening();
  expect(libraryLoads()).toBe(0);
});
