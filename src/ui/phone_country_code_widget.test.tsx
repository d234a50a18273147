/*
 * Exercises the dialling-code selector against a start-up reply that each test releases by hand.
 * showSelector replaces the shared load with a promise that stays pending, renders the selector
 * and returns arrive, which publishes the reply. Tests then tap the selector or call
 * changeCountry, and compare the text shown with the code that getSelectCode gives.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '#/main/navigation';
import { InitializeUtils } from '#/utils/initialize_utils';
import { fakeStartupResponse } from '../../test/factories';
import { appContext, pressTwice, renderScreen } from '../../test/render';
import { showTranslationKeys } from '../../test/translation_keys';
import { PhoneCountryCodeWidget } from './phone_country_code_widget';

showTranslationKeys();

const codes = [
  { Key: '886', Value: '+886', Full: 'Taiwan +886' },
  { Key: '852', Value: '+852', Full: 'Hong Kong +852' },
  { Key: '1', Value: '+1', Full: 'United States +1' },
];

/** Shows a selector whose "/init" load waits until `arrive` publishes the reply. */
function showSelector(widget = new PhoneCountryCodeWidget()) {
  const utils = InitializeUtils.instance;
  // Assigned when the selector's mount effect calls the mocked load, so arrive may only be called
  // after the render.
  let finish!: () => void;
  const load = jest
    .spyOn(utils, 'load')
    .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
  const context = appContext();
  renderScreen(widget.element(context));
  const arrive = (reply = fakeStartupResponse({ CountryCode: codes })) =>
    act(async () => {
      // The stored response is set before the subject emits, because getSelectCode reads the
      // former while the drawn text follows the latter. Resolving load comes last, as a finished
      // load would.
      InitializeUtils.response = reply;
      utils.subject.next(reply);
      finish();
    });
  return { widget, arrive, load, context };
}

const selector = () => screen.getByTestId('phone_country_code');
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

// The spy sits on the shared InitializeUtils instance, so it has to be undone before the next
// test.
afterEach(() => jest.restoreAllMocks());

describe('PhoneCountryCodeWidget', () => {
  it('waits for the start-up reply, then shows the first entry and gives its Key', async () => {
    const { widget, arrive, load, context } = showSelector();
    expect(load).toHaveBeenCalledWith(context);
    expect(selector()).toHaveTextContent('zarnV1_string00000141');
    expect(widget.getSelectCode()).toBeUndefined();
    // Until the reply arrives the selector is plain text without a press handler, so this tap must
    // open nothing.
    await press('phone_country_code');
    expect(screen.queryByTestId('country_dialog')).toBeNull();

    await arrive();
    expect(selector()).toHaveTextContent('+886');
    expect(widget.getSelectCode()).toBe('886');
  });

  it('lists every Full text and takes the entry tapped', async () => {
    const { widget, arrive } = showSelector();
    await arrive();
    await press('phone_country_code');
    // The texts of the three rows are joined without a separator, hence "+886Hong Kong".
    expect(screen.getByTestId('country_dialog')).toHaveTextContent(
      'Taiwan +886Hong Kong +852United States +1',
    );
    await press('country_dialog.entry.1');
    expect(screen.queryByTestId('country_dialog')).toBeNull();
    expect(selector()).toHaveTextContent('+852');
    expect(widget.getSelectCode()).toBe('852');
  });

  it('opens one dialog for two quick taps, and again after it closed', async () => {
    const { arrive } = showSelector();
    await arrive();
    // The second tap falls while the first dialog is still open and must be dropped; the route
    // list below would otherwise hold two popups.
    await pressTwice('phone_country_code');
    await screen.findByTestId('country_dialog');
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/test', '__popup']);
    await press('country_dialog.close');
    // Closing the dialog must also end the single flight, or this tap would be ignored.
    await press('phone_country_code');
    expect(screen.getAllByTestId('country_dialog')).toHaveLength(1);
  });

  it.each([
    ['the close icon', 'country_dialog.close'],
    ['a tap outside the panel', 'country_dialog.barrier'],
  ])('keeps the selection when the dialog is closed by %s', async (_case, closer) => {
    const { widget, arrive } = showSelector();
    await arrive();
    // Moves off the first entry, so that a selection wrongly reset to index 0 would show up as
    // '886' instead of '1'.
    await act(async () => widget.changeCountry(2));
    await press('phone_country_code');
    await press(closer);
    expect(screen.queryByTestId('country_dialog')).toBeNull();
    expect(widget.getSelectCode()).toBe('1');
  });

  it('follows changeCountry from the holding screen without a dialog', async () => {
    const { widget, arrive } = showSelector();
    await arrive();
    await act(async () => widget.changeCountry(2));
    expect(selector()).toHaveTextContent('+1');
    expect(screen.queryByTestId('country_dialog')).toBeNull();
  });

  // Index 7 is stored although the list has three entries, so the lookup finds nothing; -1 is
  // rejected before it is stored, which leaves index 0 and '886'.
  it.each([
    ['an index past the list gives no code and shows nothing', 7, undefined, ''],
    ['a negative index is ignored', -1, '886', '+886'],
  ])('%s', async (_case, index, code, shown) => {
    const { widget, arrive } = showSelector();
    await arrive();
    await act(async () => widget.changeCountry(index));
    expect(widget.getSelectCode()).toBe(code);
    expect(selector()).toHaveTextContent(shown);
  });

  it('cannot be opened when the reply has no dialling codes', async () => {
    const { widget, arrive } = showSelector();
    // Without a CountryCode list the selector falls back to an empty one and disables itself,
    // though the reply has arrived.
    await arrive(fakeStartupResponse({ CountryCode: undefined }));
    expect(widget.getSelectCode()).toBeUndefined();
    await press('phone_country_code');
    expect(screen.queryByTestId('country_dialog')).toBeNull();
  });

  it('starts a new selector again at the first entry', async () => {
    const { widget, arrive } = showSelector();
    await arrive();
    await act(async () => widget.changeCountry(1));
    // Never rendered: the reply is shared, but the index belongs to each instance, so the new one
    // reads entry 0 while the old one stays at 1.
    const fresh = new PhoneCountryCodeWidget();
    expect(fresh.getSelectCode()).toBe('886');
  });
});
