/*
 * Picks a country in the rendered app, double-taps the button, then reads the navigation state and
 * the fake analytics to check that the second tap did nothing.
 */
import { screen } from '@testing-library/react-native';

import { navigationRef } from '#/main/navigation';

import { giveStartupData } from '../../test/factories';
import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';
import { openOver, pressAndSettle, pressTwice, settle } from '../../test/render';
import { showTranslationKeys } from '../../test/translation_keys';

import { launchCountryRoute } from './country_route';

showTranslationKeys();
withFakeClock();

const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

describe('the country screen', () => {
  it('two quick taps on its button open one password screen and send one event', async () => {
    giveStartupData();
    await openOver(() => launchCountryRoute({ account: 'new@b.c', verifyToken: 'token' }));
    await pressAndSettle('country.dropdown');
    await pressAndSettle('country.entry.1');
    await pressTwice('country.button');
    await screen.findByTestId('password');
    await settle();
    // The first '__page' is the country screen and the second the password screen. A second tap
    // that got through would add another page or another event.
    expect(routes()).toEqual(['/login', '__page', '__page']);
    expect(fakePlatform.analytics.sent.map((e) => e.name)).toEqual(['email_country']);
  });
});
