/*
 * Checks the browser's vibration against a navigator swapped in for each case. The length must
 * arrive unchanged, and a missing navigator, a missing function or one that throws must end
 * quietly.
 */
import type * as Impl from './impl.web';

// The shared set-up puts a recording fake in place of the module; here the browser's one is tested.
const { vibration } = jest.requireActual<typeof Impl>('./impl.web');

const browser = globalThis as { navigator?: object };
/**
 * Defined as configurable, since otherwise the delete after each test could not remove it.
 */
const useNavigator = (navigator: object | undefined) =>
  Object.defineProperty(browser, 'navigator', { value: navigator, configurable: true, writable: true });
afterEach(() => delete browser.navigator);

it('asks the browser for one vibration of the length given', () => {
  const vibrate = jest.fn(() => true);
  useNavigator({ vibrate });
  vibration.vibrate(500);
  expect(vibrate.mock.calls).toEqual([[500]]);
});

it.each([
  ['no navigator', undefined],
  ['no vibration', {}],
  [
    'a refusal',
    {
      vibrate: () => {
        throw new Error('not allowed');
      },
    },
  ],
])('a browser with %s is left alone', (_case, navigator) => {
  useNavigator(navigator);
  expect(() => vibration.vibrate(500)).not.toThrow();
});
