/*
 * Drives the customer-service page inside the rendered app against a fake server, and checks both
 * what the page shows and which list requests reached the server. The replies are queued before
 * the page opens, because the page asks for its first tickets as soon as it mounts. After that, a
 * test moves time on with settle(), so that a delayed reply can still be under way while the
 * screen is examined. Items are found by test IDs that carry their place in the list, where index
 * 0 is the bottom item of the reversed list.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UserConfig } from '#/config/AppConfig';
import { ZHttpClient } from '#/http/http_client';
import { appText } from '#/main/app_texts';
import { navigationRef } from '#/main/navigation';

import { withFakeClock } from '../../test/fixed_clock';
import { appContext, pressAndSettle, renderApp, settle, waitUntilOnScreen } from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';
import { showTranslationKeys } from '../../test/translation_keys';
import { failedReplies } from '../../test/failed_replies';

import { ServicePageView } from './service_page_view';

showTranslationKeys();
const fixture = withFakeServer();
withFakeClock();

// Longer than the 300 ms in which a page or a sheet slides.
const TRANSITION = 400;

// The server learns the token as member u1002 before the client saves it, and the header is
// refreshed last, once the saved token is in place.
beforeEach(async () => {
  fixture.server.state.tokens.set('service-page', 'u1002');
  await UserConfig.instance.save({ token: 'service-page' });
  await ZHttpClient.instance.updateHeader();
});

const Home = () => <Text testID="home">home</Text>;

/**
 * Extra fields are spread beside "Data", at the level where the model reads "NextPage" and
 * "Requestable". Without a "NextPage" the reply stands for the last page.
 */
const pageReply = (data: unknown, extra: Record<string, unknown> = {}) => ({
  body: { Status: 1, Desc: '', Data: data, ...extra },
});
/**
 * Matches on the pathname alone, so further pages are counted too; their path still carries the
 * query, as in "/service?p2".
 */
const listRequests = () => fixture.server.requests({ method: 'GET', pathname: '/service' });
const routeCount = () => navigationRef.getRootState()?.routes.length;

/**
 * The launch is not awaited; the page's own test ID is waited for instead, and then the slide gets
 * its 400 ms to end before a test presses or scrolls.
 */
async function openPage(): Promise<void> {
  renderApp([{ name: '/home', component: Home }], '/home');
  await act(async () => {
    void ServicePageView.launch(appContext());
  });
  await screen.findByTestId('service');
  await settle(TRANSITION);
}

/** What one item shows, top to bottom, as short words. */
function itemShows(index: number): string[] {
  // The groups stand in the order of this array, so a last ticket "a" with two pictures gives
  // welcome, a, picture, picture. The text is fetched with getBy, which throws when an item has
  // none, while the other parts may be absent.
  const item = within(screen.getByTestId(`service.ticket.${index}`));
  return [
    ...(item.queryByTestId('service.welcome') ? ['welcome'] : []),
    item.getByTestId(`service.ticket.${index}.desc`).props.children as string,
    ...item.queryAllByTestId(/\.image\.\d+$/).map(() => 'picture'),
    ...item
      .queryAllByTestId(/\.reply\.\d+$/)
      .map((r) => `reply ${String(within(r).getByText(/.*/).props.children)}`),
  ];
}

/** The list's scroll event at its top end, where the reversed list keeps the older pages. */
function scrollToTopEnd(): Promise<void> {
  // The numbers sit exactly on the limit: 1000 of content less 600 of viewport is 400, and an
  // offset of 400 counts as the end.
  return act(async () => {
    fireEvent.scroll(screen.getByTestId('service.list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 400 },
        contentSize: { width: 375, height: 1000 },
        layoutMeasurement: { width: 375, height: 600 },
      },
    });
  });
}

describe('the customer-service page', () => {
  // The reply takes 1000 ms and opening waits only 400, so the loading state is still on screen
  // here. An accepted empty page then gives one welcome item with no ticket index.
  it('shows the loading indicator alone until the first page, then the welcome block for no ticket', async () => {
    fixture.server.queue('GET', '/service', { ...pageReply([]), delayMs: 1000 });
    await openPage();
    expect(screen.getByTestId('page_loading')).toBeTruthy();
    expect(screen.queryByTestId('service.request')).toBeNull();

    await settle(1000);
    await waitUntilOnScreen(() => screen.getByTestId('service.welcome'));
    expect(screen.queryByTestId('service.ticket.0')).toBeNull();
    expect(screen.getByTestId('service.request')).toBeTruthy();
  });

  // None of these replies names a next page, so the single ticket is also the oldest and carries
  // the welcome block. In the last row a string for "Images" and an object for "Replies" both
  // count as none.
  it.each([
    ['one ticket on the last page', [{ Desc: 'a', Images: [] }], ['welcome', 'a']],
    [
      'no "Replies"',
      [{ Desc: 'a', Images: ['/p/1.png', '/p/2.png'] }],
      ['welcome', 'a', 'picture', 'picture'],
    ],
    ['empty "Replies"', [{ Desc: 'a', Images: [], Replies: [] }], ['welcome', 'a']],
    [
      'no "Images"',
      [{ Desc: 'a', Replies: [{ Content: 'b' }, { Content: 'c' }] }],
      ['welcome', 'a', 'reply b', 'reply c'],
    ],
    ['wrong types', [{ Desc: 'a', Images: 'x', Replies: { Content: 'b' } }], ['welcome', 'a']],
  ])('a ticket with %s', async (_shape, tickets, shows) => {
    fixture.server.queue('GET', '/service', pageReply(tickets));
    await openPage();
    await waitUntilOnScreen(() => screen.getByTestId('service.ticket.0'));
    expect(itemShows(0)).toEqual(shows);
  });

  // The block belongs above the oldest ticket of all. With "NextPage" set, "old" is only the
  // oldest so far, so neither item may show it.
  it('keeps the welcome block off while a further page exists', async () => {
    fixture.server.queue(
      'GET',
      '/service',
      pageReply(
        [
          { Desc: 'new', Images: [] },
          { Desc: 'old', Images: [] },
        ],
        { NextPage: '2' },
      ),
    );
    await openPage();
    await waitUntilOnScreen(() => screen.getByTestId('service.ticket.1'));
    expect([itemShows(0), itemShows(1)]).toEqual([['new'], ['old']]);
  });

  it('opens the viewer on a ticket picture', async () => {
    fixture.server.queue('GET', '/service', pageReply([{ Desc: 'a', Images: ['/pictures/daniel-1.png'] }]));
    await openPage();
    await waitUntilOnScreen(() => screen.getByTestId('service.ticket.0.image.0'));
    await pressAndSettle('service.ticket.0.image.0');
    await screen.findByTestId('signal_photo_viewer');
  });

  // The second reply takes 300 ms, so both scrolls fall within one request and the second must
  // send nothing. The spinner sits on item 0 because it is the only, hence topmost, ticket then.
  // The last scroll finds no further page, which leaves two requests in all.
  it('loads the next page at the top end once, with the spinner on top meanwhile, and stops after the last', async () => {
    fixture.server.queue('GET', '/service', pageReply([{ Desc: 'new', Images: [] }], { NextPage: 'p2' }));
    fixture.server.queue('GET', '/service', { ...pageReply([{ Desc: 'old', Images: [] }]), delayMs: 300 });
    await openPage();
    await waitUntilOnScreen(() => screen.getByTestId('service.ticket.0'));

    await scrollToTopEnd();
    await scrollToTopEnd();
    expect(within(screen.getByTestId('service.ticket.0')).getByTestId('service.more')).toBeTruthy();
    await settle(300);
    await waitUntilOnScreen(() => screen.getByTestId('service.ticket.1'));
    expect([itemShows(0), itemShows(1)]).toEqual([['new'], ['welcome', 'old']]);

    await scrollToTopEnd();
    await settle();
    expect(listRequests().map((r) => r.path)).toEqual(['/service', '/service?p2']);
  });

  // The end event is fired by hand with no scroll before it, so only the list's own end handler
  // can bring the second page.
  it('asks for the next page of a first page too short to scroll', async () => {
    fixture.server.queue('GET', '/service', pageReply([{ Desc: 'new', Images: [] }], { NextPage: 'p2' }));
    fixture.server.queue('GET', '/service', pageReply([{ Desc: 'old', Images: [] }]));
    await openPage();
    await waitUntilOnScreen(() => screen.getByTestId('service.ticket.0'));
    // The list calls its end at once when it does not fill its height.
    await act(async () => fireEvent(screen.getByTestId('service.list'), 'endReached'));
    await waitUntilOnScreen(() => screen.getByTestId('service.ticket.1'));
    expect(listRequests().map((r) => r.path)).toEqual(['/service', '/service?p2']);
  });

  // The failure answers the first request and the good page answers the retry. A failed first page
  // publishes no list, so the page stays in its first-load state with the retry button.
  it.each(failedReplies)(
    'offers Try again after %s for the first page, with the back arrow',
    async (_case, failure) => {
      fixture.server.queue('GET', '/service', failure, pageReply([{ Desc: 'a', Images: [] }]));
      await openPage();
      await waitUntilOnScreen(() => screen.getByTestId('service.retry'));
      expect(screen.getByText(appText('notLoaded'))).toBeTruthy();
      expect(screen.getByTestId('service.bar.back')).toBeTruthy();
      await pressAndSettle('service.retry');
      await waitUntilOnScreen(() => expect(itemShows(0)).toEqual(['welcome', 'a']));
    },
  );

  // The grey bar runs the same handler as the button, and that handler returns early. The wait
  // after the tap gives a sheet time to appear, so its absence means something.
  it('shows the grey bar when the server takes no request, and a tap on it opens nothing', async () => {
    fixture.server.queue('GET', '/service', pageReply([], { Requestable: false }));
    await openPage();
    await waitUntilOnScreen(() => screen.getByTestId('service.closed'));
    expect(screen.queryByTestId('service.request')).toBeNull();
    const before = routeCount();
    await pressAndSettle('service.closed');
    await settle(TRANSITION);
    expect(routeCount()).toBe(before);
    expect(screen.queryByTestId('login_service.sheet')).toBeNull();
  });

  // The first list still has a page "p2" to come, yet the second request must go to "/service"
  // without it. Ticket "b" then replaces "a" rather than joining it, and gets the welcome block
  // because its page is the last.
  it('reloads from the first page after the request form closes', async () => {
    fixture.server.queue('GET', '/service', pageReply([{ Desc: 'a', Images: [] }], { NextPage: 'p2' }));
    fixture.server.queue('GET', '/service', pageReply([{ Desc: 'b', Images: [] }]));
    await openPage();
    await waitUntilOnScreen(() => screen.getByTestId('service.ticket.0'));
    await pressAndSettle('service.request');
    await screen.findByTestId('login_service.sheet');
    await settle(TRANSITION);
    await pressAndSettle('login_service.close');
    await settle(TRANSITION);

    await waitUntilOnScreen(() => expect(itemShows(0)).toEqual(['welcome', 'b']));
    expect(screen.queryByTestId('service.ticket.1')).toBeNull();
    expect(listRequests().map((r) => r.path)).toEqual(['/service', '/service']);
  });
});
