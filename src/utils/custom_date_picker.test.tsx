/*
 * Opens the birthday picker over a home screen, turns its wheels by test id and checks the date
 * its promise settles with. The clock is set to 29 February 2024, so the latest date is 1 March
 * 2006 throughout. Confirming and tapping outside must both hand back the date on the wheel.
 */
import { screen } from '@testing-library/react-native';

import { withFakeClock } from '../../test/fixed_clock';
import { appContext, launchOverScreen, pressAndSettle, turnWheel as turn } from '../../test/render';
import { showTranslationKeys } from '../../test/translation_keys';
import { CustomDatePicker } from './custom_date_picker';

// Lets the confirm text be compared with its translation key instead of a wording.
showTranslationKeys();

/** Shows the picker over a home screen; `result` settles once it has closed and slid away. */
const open = <T,>(picker: () => Promise<T>) => launchOverScreen(picker, 'picker.confirm');

const press = pressAndSettle;

describe('CustomDatePicker.picker', () => {
  withFakeClock(new Date(2024, 1, 29, 10, 30));

  it.each([
    ['the confirm text', 'picker.confirm'],
    ['a tap outside', 'sheet.barrier'],
  ])('closed at once by %s gives the date 18 years back (29 Feb → 1 Mar)', async (_case, closer) => {
    const { result } = await open(() => CustomDatePicker.picker(appContext()));
    expect(screen.getByTestId('picker.confirm')).toHaveTextContent('zarnV1_string00000020');
    await press(closer);
    await expect(result).resolves.toEqual(new Date(2006, 2, 1));
  });

  it('gives the date on the wheel, never past the latest', async () => {
    const { result } = await open(() => CustomDatePicker.picker(appContext(), { date: '1990-07-15' }));
    // A wheel is turned to a row index, not a value: the year rows start at 1900, so 2006 is row
    // 106. The 40 matches the picker's item height.
    await turn('date_picker.year', 2006 - 1900, 40);
    // July does not exist in the latest year: the month falls back to March, the day to the 1st.
    await turn('date_picker.day', 20, 40);
    await press('sheet.barrier');
    await expect(result).resolves.toEqual(new Date(2006, 2, 1));
  });

  it('gives a turned date', async () => {
    const { result } = await open(() => CustomDatePicker.picker(appContext(), { date: '1990-07-15' }));
    await turn('date_picker.year', 1985 - 1900, 40);
    // Month rows start at 1, so row 1 is February, which the result's zero-based Date also writes
    // as 1.
    await turn('date_picker.month', 1, 40);
    await press('picker.confirm');
    await expect(result).resolves.toEqual(new Date(1985, 1, 15));
  });

  // The wheel is confirmed untouched, so the result is the starting position itself.
  it.each([
    ['a date before the latest', '1990-07-15', new Date(1990, 6, 15)],
    ['a date after the latest', '2010-01-01', new Date(2006, 2, 1)],
  ])('starts on %s', async (_case, date, start) => {
    const { result } = await open(() => CustomDatePicker.picker(appContext(), { date }));
    await press('picker.confirm');
    await expect(result).resolves.toEqual(start);
  });

  it('gives none and opens nothing for an unreadable date', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Launched without `open`, whose 'picker.confirm' would never appear, since no sheet is shown
    // here.
    const { result } = await launchOverScreen(() =>
      CustomDatePicker.picker(appContext(), { date: '1990/07/15' }),
    );
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('date_picker')).toBeNull();
    log.mockRestore();
  });
});
