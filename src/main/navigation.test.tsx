/*
 * Exercises launching, closing and on-demand loading of screens through a rendered navigator, with
 * the clock under the tests' control. Actions run inside `act`, and `settle(TRANSITION)` then
 * moves time past the closing animation, since a launch promise resolves when its route unmounts
 * and not when close is pressed. Modules are stood in for by promises that a test resolves or
 * rejects when it chooses, which makes the arrival order exact. The results are read from the
 * screen, from the notices shown and from the route names in the root state, where `/test` is the
 * screen beneath.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { launch, lazyLaunch, navigationRef, preloadRoute, rootNavigator } from '#/main/navigation';
import { appText } from '#/main/app_texts';
import type { ScreenContext } from '#/main/screen_context';
import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';
import { renderApp, renderScreen, settle } from '../../test/render';

// Transitions run on the fake clock: each step below moves it past the 300 ms they take.
withFakeClock();
/**
 * Must stay above the 300 ms transition, or a closing route would still be mounted when its result
 * is awaited.
 */
const TRANSITION = 400;

/**
 * Closes with a value built from its label, so a result can be traced to the popup that gave it.
 */
function Popup({ label, close }: { label: string; close: (r?: string) => void }) {
  return (
    <Pressable testID={`popup.${label}`} onPress={() => close(`closed ${label}`)}>
      <Text>{label}</Text>
    </Pressable>
  );
}

describe('launch', () => {
  it('resolves with the value a popup closes with, and closes stacked popups one at a time', async () => {
    renderScreen(<Text>home</Text>);
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    await act(async () => {
      first = launch<string>((close) => <Popup label="first" close={close} />, 'popup');
      second = launch<string>((close) => <Popup label="second" close={close} />, 'popup');
    });
    // The lower popup stays rendered under the upper one.
    expect(screen.getByText('first', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('second')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('popup.second')));
    await settle(TRANSITION);
    await expect(second).resolves.toBe('closed second');
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('first')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('popup.first')));
    await settle(TRANSITION);
    await expect(first).resolves.toBe('closed first');
    // Both pushed routes are gone, not merely hidden.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/test']);
  });

  it('resolves undefined when the page is left by the back key, and pop hands back a result', async () => {
    renderScreen(<Text>home</Text>);
    let page!: Promise<unknown>;
    await act(async () => {
      page = launch(() => <Text>page</Text>);
    });
    // Without an argument the pending entry's result stays undefined, the same as when the route
    // goes away without `close()`.
    await act(async () => rootNavigator.pop());
    await settle(TRANSITION);
    await expect(page).resolves.toBeUndefined();

    await act(async () => {
      page = launch(() => <Text>page 2</Text>);
    });
    // `pop` finds the pending entry by the id in the current route's params and stores 7 there
    // before the route goes; the unmount then resolves the launch with it.
    await act(async () => rootNavigator.pop(7));
    await settle(TRANSITION);
    await expect(page).resolves.toBe(7);
  });
});

/**
 * A promise settled from outside, used to decide when a module arrives.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

describe('screens that load on demand', () => {
  const pageModule = {
    open: (label: string) => launch<string>((close) => <Popup label={label} close={close} />),
  };

  it('shows the loading indicator only when the module takes longer than a moment, then opens the page', async () => {
    renderScreen(<Text>home</Text>);
    const module = deferred<typeof pageModule>();
    const open = lazyLaunch(
      () => module.promise,
      (m) => m.open,
    );
    let opened!: Promise<string | undefined>;
    await act(async () => {
      // Not awaited here: the promise resolves only when the popup closes, so awaiting it would
      // block the test.
      opened = open('late');
    });
    // The indicator is due at 300 ms: nothing shows at 250, and 100 more makes 350, which is past
    // it.
    await act(async () => jest.advanceTimersByTime(250));
    expect(screen.queryByTestId('screen_loading')).toBeNull();
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('screen_loading')).toBeTruthy();

    // The end of the last load under way takes the indicator down, and the page is pushed without
    // any further clock time.
    await act(async () => module.resolve(pageModule));
    expect(screen.queryByTestId('screen_loading')).toBeNull();
    expect(screen.getByTestId('popup.late')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('popup.late')));
    await settle(TRANSITION);
    await expect(opened).resolves.toBe('closed late');
  });

  it('tells the member when the module cannot be loaded, leaves the screen as it was, and tries again next time', async () => {
    renderScreen(<Text>home</Text>);
    const load = jest
      .fn<Promise<typeof pageModule>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValueOnce(pageModule);
    const open = lazyLaunch(load, (m) => m.open);

    // A starting value other than undefined, so the check below proves that the launch really
    // resolved.
    let result: unknown = 'pending';
    await act(async () => {
      result = await open('first');
    });
    expect(result).toBeUndefined();
    expect(fakePlatform.notices.shown).toEqual([appText('screenNotOpened')]);
    expect(routeNames()).toEqual(['/test']);
    expect(screen.queryByTestId('screen_loading')).toBeNull();

    await act(async () => {
      // A launch helper keeps no failed load, so this call runs `load` again and gets the module.
      void open('second');
    });
    expect(await screen.findByTestId('popup.second')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('opens screens in the order they were asked for, whichever module arrives first', async () => {
    renderScreen(<Text>home</Text>);
    const slow = deferred<typeof pageModule>();
    const quick = deferred<typeof pageModule>();
    const openSlow = lazyLaunch(
      () => slow.promise,
      (m) => m.open,
    );
    const openQuick = lazyLaunch(
      () => quick.promise,
      (m) => m.open,
    );
    await act(async () => {
      void openSlow('first');
      void openQuick('second');
    });
    // The second module is there, but its launch waits in the shared queue for the load asked for
    // before it.
    await act(async () => quick.resolve(pageModule));
    expect(screen.queryByTestId('popup.second')).toBeNull();
    await act(async () => slow.resolve(pageModule));
    // The queue waits for earlier loads, not for earlier screens to close, so both pages end up on
    // the stack.
    expect(routeNames()).toEqual(['/test', '__page', '__page']);
    const shown = screen.getAllByTestId(/^popup\./, { includeHiddenElements: true });
    expect(shown.map((e) => e.props.testID)).toEqual(['popup.first', 'popup.second']);
  });

  it('opens nothing for a screen that closed while the module was loading', async () => {
    renderScreen(<Text>home</Text>);
    const module = deferred<typeof pageModule>();
    const open = lazyLaunch(
      () => module.promise,
      (m) => (_context: ScreenContext, label: string) => m.open(label),
    );
    const context = { mounted: true, navigator: rootNavigator };
    let opened!: Promise<unknown>;
    await act(async () => {
      opened = open(context, 'gone');
    });
    // Changed on the same object after the call: the helper checks `mounted` once the module has
    // arrived, not when the launch is asked for.
    context.mounted = false;
    await act(async () => module.resolve(pageModule));
    await expect(opened).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['/test']);
  });

  it('navigates to a lazy route once its module is there, and stays put when it cannot be loaded', async () => {
    const First = () => <Text>first</Text>;
    const Later = () => <Text testID="later">later</Text>;
    const load = jest
      .fn<Promise<ComponentType>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Later);
    renderApp(
      [
        { name: '/first', component: First },
        { name: '/later', load },
      ],
      '/first',
    );
    // A reset by name loads the screen first and dispatches only on success, so the failed load
    // leaves `/first` in place.
    await act(async () => rootNavigator.reset('/later'));
    expect(fakePlatform.notices.shown).toEqual([appText('screenNotOpened')]);
    expect(routeNames()).toEqual(['/first']);

    await act(async () => rootNavigator.reset('/later'));
    expect(await screen.findByTestId('later')).toBeTruthy();
    expect(routeNames()).toEqual(['/later']);
  });

  it('a lazy first route waits for its module and offers a new try after a failure', async () => {
    const Home = () => <Text testID="home">home</Text>;
    const load = jest
      .fn<Promise<ComponentType>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Home);
    renderApp([{ name: '/home', load }], '/home');
    expect(await screen.findByTestId('lazy_route.retry')).toBeTruthy();
    // One notice, not two: this load was not a quiet preload, so the failure is told when it
    // happens and is not told again by the view.
    expect(fakePlatform.notices.shown).toEqual([appText('screenNotOpened')]);

    // The press clears the failed state, which makes the view's effect run the load once more.
    await act(async () => fireEvent.press(screen.getByTestId('lazy_route.retry')));
    expect(await screen.findByTestId('home')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('starts a preloaded route at once', async () => {
    const Home = () => <Text testID="home">home</Text>;
    // The same route object must go to both calls below, because the fetched screen is kept under
    // the identity of its `load` function.
    const route = { name: '/home', load: jest.fn(async () => Home as ComponentType) };
    await expect(preloadRoute(route)).resolves.toBe(true);
    renderApp([route], '/home');
    // A synchronous query on purpose: the view takes the kept screen as its initial state, so
    // there is no blank first draw to wait out.
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(route.load).toHaveBeenCalledTimes(1);
  });
});
