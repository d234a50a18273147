/*
 * Opens the date and gender pickers over a home screen and checks what their promises give. `show`
 * only launches a picker, while `open` also waits for its confirm text, so a picker that is
 * expected not to appear has to go through `show`. Wheels are turned by firing a scroll event at a
 * row's offset. The clock is fixed at 29 February 2024, because the latest date the date picker
 * allows is counted back from today.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { withFakeClock } from '../../test/fixed_clock';
import { appContext, pressAndSettle, renderScreen } from '../../test/render';
import { showTranslationKeys } from '../../test/translation_keys';
import { CustomDatePicker } from './custom_date_picker';
import { GenderPicker } from './gender_picker';

showTranslationKeys();

/** Shows the picker over a home screen; `result` settles once it has closed and slid away. */
async function show<T>(picker: () => Promise<T>): Promise<{ result: Promise<T> }> {
  renderScreen(<Text>home</Text>);
  let result!: Promise<T>;
  await act(async () => {
    result = picker();
  });
  // Wrapped in an object because an async function that returned the promise itself would wait for
  // it, and the picker can't settle before the test presses something.
  return { result };
}

async function open<T>(picker: () => Promise<T>): Promise<{ result: Promise<T> }> {
  const shown = await show(picker);
  await screen.findByTestId('picker.confirm');
  return shown;
}

const press = pressAndSettle;
/**
 * The offset is row times row height, so `rowHeight` has to match the wheel's: row 1 at 46 scrolls
 * to 46, row 85 at 40 to 3400.
 */
const turn = (testID: string, row: number, rowHeight: number) =>
  act(async () =>
    fireEvent.scroll(screen.getByTestId(testID), {
      nativeEvent: { contentOffset: { x: 0, y: row * rowHeight } },
    }),
  );

describe('CustomDatePicker.picker', () => {
  // Months count from 0, so this is 29 February.
  withFakeClock(new Date(2024, 1, 29, 10, 30));

  it.each([
    ['the confirm text', 'picker.confirm'],
    ['a tap outside', 'sheet.barrier'],
  ])('closed at once by %s gives the date 18 years back (29 Feb → 1 Mar)', async (_case, closer) => {
    const { result } = await open(() => CustomDatePicker.picker(appContext()));
    expect(screen.getByTestId('picker.confirm')).toHaveTextContent('zarnV1_string00000020');
    await press(closer);
    // 29 February 2006 doesn't exist, and the date rolls over to 1 March, month index 2.
    await expect(result).resolves.toEqual(new Date(2006, 2, 1));
  });

  it('gives the date on the wheel, never past the latest', async () => {
    const { result } = await open(() => CustomDatePicker.picker(appContext(), { date: '1990-07-15' }));
    // Year rows start at 1900, so 2006 is row 106.
    await turn('date_picker.year', 2006 - 1900, 40);
    // July does not exist in the latest year: the month falls back to March, the day to the 1st.
    await turn('date_picker.day', 20, 40);
    await press('sheet.barrier');
    // The latest date itself, although the wheel began on 15 July and the day wheel was turned to
    // a later row.
    await expect(result).resolves.toEqual(new Date(2006, 2, 1));
  });

  it('gives a turned date', async () => {
    const { result } = await open(() => CustomDatePicker.picker(appContext(), { date: '1990-07-15' }));
    await turn('date_picker.year', 1985 - 1900, 40);
    // Row 1 is February, as January is row 0; the 15th is left as it was.
    await turn('date_picker.month', 1, 40);
    await press('picker.confirm');
    await expect(result).resolves.toEqual(new Date(1985, 1, 15));
  });

  // A start date past the latest is pulled back to it: 2010-01-01 opens on 1 March 2006.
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
    // The slashes make the date unreadable. `open` would fail here, waiting for a confirm text
    // that isn't rendered.
    const { result } = await show(() => CustomDatePicker.picker(appContext(), { date: '1990/07/15' }));
    // Settles without a press, as there is no sheet to close.
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('date_picker')).toBeNull();
    log.mockRestore();
  });
});

describe('GenderPicker.picker', () => {
  withFakeClock();

  it('offers the two labels and gives 0 when closed at once', async () => {
    const { result } = await open(() => GenderPicker.picker(appContext()));
    expect(screen.getByText('zarnV1_string00000138')).toBeTruthy();
    expect(screen.getByText('zarnV1_string00000139')).toBeTruthy();
    // The wheel hasn't been turned, so the picker's starting index is the answer.
    await press('picker.confirm');
    await expect(result).resolves.toBe(0);
  });

  it.each([
    ['the confirm text', 'picker.confirm'],
    ['a tap outside', 'sheet.barrier'],
  ])('gives the turned index 1 when closed by %s', async (_case, closer) => {
    const { result } = await open(() => GenderPicker.picker(appContext()));
    // 46 is the gender wheel's row height; the date wheels above use 40.
    await turn('gender_picker.wheel', 1, 46);
    await press(closer);
    await expect(result).resolves.toBe(1);
  });
});
