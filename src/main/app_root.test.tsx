/*
 * Drives the app root through launches, pushes and pops, then compares the screen views recorded
 * by the fake analytics with the expected list. Every move goes through `step`, so one transition
 * has run out before the next begins. The list is read once at the end, so it covers the whole
 * history in order, including anything wrongly reported on the way.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { launch, rootNavigator } from '#/main/navigation';
import { AnalyticsServiceUtils } from '#/utils/analytics_service_utils';
import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';
import { pressBack, renderApp, settle } from '../../test/render';

withFakeClock();

const Home = () => <Text>home</Text>;
const Other = () => <Text>other</Text>;

const screenViews = () =>
  fakePlatform.analytics.sent.filter((e) => e.kind === 'screen_view').map((e) => e.name);

/** One move of the navigator, with its transition run out. */
async function step(move: () => unknown) {
  await act(async () => {
    void move();
  });
  await settle(500);
}

describe('screen views', () => {
  it('reports each named route that comes on top, and never a launched page or popup', async () => {
    // Start-up brings analytics up, and its route observer with it.
    void AnalyticsServiceUtils.instance;
    let closePage!: () => void;
    let closePopup!: () => void;
    renderApp([
      { name: '/home', component: Home },
      { name: '/other', component: Other },
    ]);
    await settle();

    await step(() =>
      launch((close) => {
        closePage = close;
        return <Text>page</Text>;
      }),
    );
    expect(screen.getByText('page')).toBeTruthy();
    await step(() =>
      launch((close) => {
        closePopup = close;
        return <Text>popup</Text>;
      }, 'popup'),
    );
    expect(screen.getByText('popup')).toBeTruthy();
    await step(() => closePopup());
    await step(() => rootNavigator.push('/other'));
    expect(screen.getByText('other')).toBeTruthy();
    await pressBack();
    await settle(500);
    await step(() => closePage());

    // The page and the popup add nothing. '/other' is pushed over the page, going back uncovers
    // the page again, and only closing that page brings '/home' on top a second time.
    expect(screenViews()).toEqual(['/home', '/other', '/home']);
  });
});
