import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text, type TextInput } from 'react-native';

import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';

import { SheetFrame, SheetTextInput, type OutsideTaps } from './sheet_frame';

withFakeClock();

function renderFrame(outside: OutsideTaps) {
  const onClose = jest.fn();
  render(
    <SheetFrame testID="t" outside={outside} onClose={onClose}>
      <Text testID="t.title">title</Text>
      <SheetTextInput testID="t.field" />
    </SheetFrame>,
  );
  return onClose;
}

/** A whole tap on the target: the frame sees the touch begin, then the press lands. */
async function tapOn(testID: string, { keyboardGoesWithTheTouch = false } = {}) {
  await act(async () => {
    fireEvent(screen.getByTestId('t.frame'), 'startShouldSetResponderCapture');
    // In a browser the field gives its focus up as the press begins, before it ends.
    if (keyboardGoesWithTheTouch) fakePlatform.keyboard.hide();
  });
  // Long after the keyboard went: only what was read as the touch began can count.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('a tap beside the fields', () => {
  it.each<[OutsideTaps, string, boolean, { closes: boolean; endsTyping: boolean }]>([
    ['close', 't.barrier', false, { closes: true, endsTyping: false }],
    ['close', 't.sheet', false, { closes: true, endsTyping: false }],
    ['close', 't.barrier', true, { closes: false, endsTyping: true }],
    ['close', 't.sheet', true, { closes: false, endsTyping: true }],
    ['keep', 't.barrier', false, { closes: false, endsTyping: false }],
    ['keep', 't.sheet', false, { closes: false, endsTyping: false }],
    ['keep', 't.barrier', true, { closes: false, endsTyping: true }],
    ['keep', 't.sheet', true, { closes: false, endsTyping: true }],
    ['dismissible', 't.barrier', false, { closes: true, endsTyping: false }],
    ['dismissible', 't.barrier', true, { closes: false, endsTyping: true }],
    ['dismissible', 't.sheet', false, { closes: false, endsTyping: false }],
    ['dismissible', 't.sheet', true, { closes: false, endsTyping: true }],
  ])('%s, on %s while typing %s', async (outside, target, typing, expected) => {
    const onClose = renderFrame(outside);
    if (typing) await act(async () => fakePlatform.keyboard.show());
    await tapOn(target);
    expect({
      closes: onClose.mock.calls.length > 0,
      endsTyping: fakePlatform.keyboard.dismissals > 0,
    }).toEqual(expected);
  });

  it.each(['close', 'keep'] as const)(
    '%s: a keyboard that goes as the touch begins still makes the first tap only end the typing',
    async (outside) => {
      const onClose = renderFrame(outside);
      await act(async () => fakePlatform.keyboard.show());
      await tapOn('t.sheet', { keyboardGoesWithTheTouch: true });
      expect(onClose).not.toHaveBeenCalled();
      await tapOn('t.sheet');
      expect(onClose).toHaveBeenCalledTimes(outside === 'close' ? 1 : 0);
    },
  );

  it.each(['close', 'dismissible'] as const)(
    '%s: a sheet opened over a keyboard already up takes the first tap as the end of the typing',
    async (outside) => {
      // The keyboard of a field below came up before the sheet, which hears of no change.
      await act(async () => fakePlatform.keyboard.show());
      const onClose = renderFrame(outside);
      await tapOn('t.barrier');
      expect([onClose.mock.calls.length, fakePlatform.keyboard.dismissals]).toEqual([0, 1]);
      await tapOn('t.barrier');
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  it('a tap on the title is a tap beside the fields; one on the field is not', async () => {
    const onClose = renderFrame('close');
    await act(async () => {
      fireEvent.press(screen.getByTestId('t.field'));
      fireEvent.press(screen.getByTestId('t.field.box'));
    });
    expect(onClose).not.toHaveBeenCalled();
    await tapOn('t.title');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('a tap on a field', () => {
  function renderField(blurOnRepeatTap: boolean) {
    const ref = createRef<TextInput>();
    render(
      <SheetFrame testID="t" outside="close" onClose={() => {}}>
        <SheetTextInput testID="t.field" inputRef={ref} blurOnRepeatTap={blurOnRepeatTap} />
      </SheetFrame>,
    );
    const field = ref.current!;
    // The stand-in field's methods are shared by every instance: count this test's calls only.
    return { focus: jest.spyOn(field, 'focus').mockClear(), blur: jest.spyOn(field, 'blur').mockClear() };
  }

  /** A tap whose press begins while the field has the focus (or not). */
  async function tap(testID: string, hasFocus: boolean) {
    const field = screen.getByTestId('t.field');
    await act(async () => {
      fireEvent(field, hasFocus ? 'focus' : 'blur');
      fireEvent(screen.getByTestId('t.field.box'), 'startShouldSetResponderCapture');
      fireEvent.press(screen.getByTestId(testID));
      await jest.advanceTimersByTimeAsync(10);
    });
  }

  it.each([
    // On the box (a browser hands every click on the field to it too) and on the phone's field.
    ['t.field.box', false, false, { focus: 1, blur: 0 }],
    ['t.field.box', true, false, { focus: 1, blur: 0 }],
    ['t.field.box', false, true, { focus: 1, blur: 0 }],
    ['t.field.box', true, true, { focus: 0, blur: 1 }],
    ['t.field', true, false, { focus: 0, blur: 0 }],
    ['t.field', true, true, { focus: 0, blur: 1 }],
  ])(
    'on %s, focused %s, giving it up on a repeat tap %s',
    async (target, hasFocus, repeatBlurs, expected) => {
      const calls = renderField(repeatBlurs);
      await tap(target, hasFocus);
      expect({ focus: calls.focus.mock.calls.length, blur: calls.blur.mock.calls.length }).toEqual(expected);
    },
  );
});
