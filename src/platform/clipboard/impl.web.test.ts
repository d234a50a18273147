/*
 * Tests the browser clipboard by replacing the global navigator with a test's own object and
 * restoring the saved one after each test.
 */
import type * as Impl from './impl.web';

// The shared set-up puts a recording fake in place of the module; here the browser's one is tested.
const { clipboard } = jest.requireActual<typeof Impl>('./impl.web');

const browser = globalThis as { navigator?: object };
const saved = browser.navigator;
/**
 * Defined rather than assigned, since the global may be a getter without a setter; configurable
 * lets the next call define it again.
 */
const useNavigator = (navigator: object | undefined) =>
  Object.defineProperty(browser, 'navigator', { value: navigator, configurable: true, writable: true });
afterEach(() => useNavigator(saved));

it("writes the text to the browser's clipboard", async () => {
  const writeText = jest.fn(async () => {});
  useNavigator({ clipboard: { writeText } });
  await clipboard.setText('Join me\nCode: A&B');
  expect(writeText.mock.calls).toEqual([['Join me\nCode: A&B']]);
});

it.each([
  ['no clipboard', {}],
  ['a refusal', { clipboard: { writeText: async () => Promise.reject(new Error('not allowed')) } }],
])('rejects with %s, so that nothing tells of a copy', async (_case, navigator) => {
  useNavigator(navigator);
  await expect(clipboard.setText('x')).rejects.toThrow();
});
