/*
 * Checks the browser's share sheet in two situations: with a share function on the navigator, and
 * with none, where the text goes to the clipboard and a notice is shown. Each test puts its own
 * navigator on the global object before calling share, and the saved one returns after each test.
 * The outcome is read from the mock's calls or from the shared fakes for clipboard and notices.
 */
import { fakePlatform } from '../../../test/fake_platform';
import { showTranslationKeys } from '../../../test/translation_keys';

import type * as Impl from './impl.web';

showTranslationKeys();

// The shared set-up puts a recording fake in place of the module; here the browser's one is tested.
const { shareSheet } = jest.requireActual<typeof Impl>('./impl.web');

const browser = globalThis as { navigator?: object };
const saved = browser.navigator;
/**
 * Defines the property instead of assigning it, which also works where the global navigator has
 * only a getter. It stays configurable so that the next test, and the restore, can define it
 * again.
 */
const useNavigator = (navigator: object | undefined) =>
  Object.defineProperty(browser, 'navigator', { value: navigator, configurable: true, writable: true });
afterEach(() => useNavigator(saved));

const request = { text: 'Join me\nhttps://go.example/link01', subject: 'Join me' };

it("hands the text and the subject to the browser's share sheet", async () => {
  const share = jest.fn(async () => {});
  useNavigator({ share });
  await shareSheet.share(request);
  expect(share.mock.calls).toEqual([[{ title: 'Join me', text: request.text }]]);
});

it('completes when the sheet closes without a choice, and copies nothing', async () => {
  // A rejected share stands for a closed sheet: the promise must still resolve, and the clipboard
  // fallback must not start.
  useNavigator({ share: async () => Promise.reject(new Error('AbortError')) });
  await expect(shareSheet.share(request)).resolves.toBeUndefined();
  expect([fakePlatform.clipboard.texts, fakePlatform.notices.shown]).toEqual([[], []]);
});

describe('where the browser has no share sheet', () => {
  it.each([
    ['no navigator', undefined],
    ['no share sheet', {}],
  ])('with %s, copies the text and says so', async (_case, navigator) => {
    useNavigator(navigator);
    await expect(shareSheet.share(request)).resolves.toBeUndefined();
    expect([fakePlatform.clipboard.texts, fakePlatform.notices.shown]).toEqual([
      [request.text],
      ['zarnV1_string00000181'],
    ]);
  });

  it('tells nothing when the clipboard refuses too, and completes', async () => {
    useNavigator({});
    fakePlatform.clipboard.fails = true;
    await expect(shareSheet.share(request)).resolves.toBeUndefined();
    expect(fakePlatform.notices.shown).toEqual([]);
  });
});
