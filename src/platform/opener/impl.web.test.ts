/*
 * Runs the browser's opener against a replaced global window, which the opener looks up on each
 * call. Each test installs the window it needs before calling, and the hook after each test puts
 * the saved one back. The cases cover the schemes that count as openable, the arguments handed to
 * window.open, and a runtime that has no window.
 */
import type * as Impl from './impl.web';

// The shared set-up puts a recording fake in place of the module; here the browser's one is tested.
const { opener } = jest.requireActual<typeof Impl>('./impl.web');

const browser = globalThis as { window?: object };
const saved = browser.window;
/**
 * Stays configurable, so that the next test and the restoring hook can define the property again.
 */
const useWindow = (window: object | undefined) =>
  Object.defineProperty(browser, 'window', { value: window, configurable: true, writable: true });
afterEach(() => useWindow(saved));

describe("the browser's opener", () => {
  // The last address has no scheme: the URL constructor throws on it, and that too must come out
  // as false rather than as a rejection.
  it.each([
    ['https://store.example/app?id=1', true],
    ['http://store.example/app', true],
    ['market://details?id=app', false],
    ['itms-apps://apps.example/app/id1', false],
    ['fb-messenger://share/?link=x', false],
    ['not an address', false],
  ])('can open %s: %s', async (address, expected) => {
    // Without a window canOpen is false for web addresses too, so the first two cases depend on
    // this one.
    useWindow({ open: jest.fn() });
    await expect(opener.canOpen(address)).resolves.toBe(expected);
  });

  it('opens a new tab without a way back to the app, and tells when the browser blocked it', async () => {
    const open = jest.fn().mockReturnValueOnce({}).mockReturnValueOnce(null);
    useWindow({ open });
    await expect(opener.open('https://line.example/R/msg/text/?hi')).resolves.toBe(true);
    await expect(opener.open('https://line.example/R/msg/text/?hi')).resolves.toBe(false);
    expect(open).toHaveBeenCalledWith('https://line.example/R/msg/text/?hi', '_blank', 'noopener,noreferrer');
  });

  it('opens nothing and vouches for nothing without a window', async () => {
    useWindow(undefined);
    await expect(opener.canOpen('https://store.example/')).resolves.toBe(false);
    await expect(opener.open('https://store.example/')).resolves.toBe(false);
  });
});
