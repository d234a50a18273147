/*
 * Runs the browser's share sheet against a replaced global navigator, which the code looks up on
 * each share. One test checks the data handed over; the others check that sharing still resolves
 * when there is no sheet or the sheet rejects. The saved navigator is put back after each test.
 */
import type * as Impl from './impl.web';

// The shared set-up puts a recording fake in place of the module; here the browser's one is tested.
const { shareSheet } = jest.requireActual<typeof Impl>('./impl.web');

const browser = globalThis as { navigator?: object };
const saved = browser.navigator;
/**
 * Defined rather than assigned, because a runtime's own navigator can be a getter that takes no
 * assignment.
 */
const useNavigator = (navigator: object | undefined) =>
  Object.defineProperty(browser, 'navigator', { value: navigator, configurable: true, writable: true });
afterEach(() => useNavigator(saved));

const request = { text: 'Join me\nhttps://go.example/link01', subject: 'Join me' };

it("hands the text and the subject to the browser's share sheet", async () => {
  const share = jest.fn(async () => {});
  useNavigator({ share });
  await shareSheet.share(request);
  // The outer list holds the calls and the inner one the arguments: one call with one object.
  expect(share.mock.calls).toEqual([[{ title: 'Join me', text: request.text }]]);
});

it.each([
  ['no navigator', undefined],
  ['no share sheet', {}],
  ['a sheet closed without a choice', { share: async () => Promise.reject(new Error('AbortError')) }],
])('completes with %s', async (_case, navigator) => {
  useNavigator(navigator);
  await expect(shareSheet.share(request)).resolves.toBeUndefined();
});
