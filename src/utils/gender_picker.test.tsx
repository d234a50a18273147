/*
 * Drives the gender wheel sheet through its rendered test ids and checks the index its promise
 * gives. `open` hands back `result` still pending, a press on the confirm text or the barrier
 * closes the sheet, and `result` is awaited after that press. Labels are looked up by translation
 * key, so the wording of a translation doesn't matter here.
 */
import { screen } from '@testing-library/react-native';

import { withFakeClock } from '../../test/fixed_clock';
import { appContext, launchOverScreen, pressAndSettle, turnWheel as turn } from '../../test/render';
import { showTranslationKeys } from '../../test/translation_keys';
import { GenderPicker } from './gender_picker';

showTranslationKeys();

/** Shows the picker over a home screen; `result` settles once it has closed and slid away. */
const open = <T,>(picker: () => Promise<T>) => launchOverScreen(picker, 'picker.confirm');

const press = pressAndSettle;

describe('GenderPicker.picker', () => {
  withFakeClock();

  it('offers the two labels and gives 0 when closed at once', async () => {
    const { result } = await open(() => GenderPicker.picker(appContext()));
    expect(screen.getByText('zarnV1_string00000138')).toBeTruthy();
    expect(screen.getByText('zarnV1_string00000139')).toBeTruthy();
    await press('picker.confirm');
    await expect(result).resolves.toBe(0);
  });

  it.each([
    ['the confirm text', 'picker.confirm'],
    ['a tap outside', 'sheet.barrier'],
  ])('gives the turned index 1 when closed by %s', async (_case, closer) => {
    const { result } = await open(() => GenderPicker.picker(appContext()));
    // 46 has to match the wheel's `itemHeight` in gender_picker.tsx.
    await turn('gender_picker.wheel', 1, 46);
    await press(closer);
    await expect(result).resolves.toBe(1);
  });
});
