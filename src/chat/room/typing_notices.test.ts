/*
 * Checks the timing of both typing timers on Jest's fake clock. The classes get no timers of their
 * own here, so they look up the global ones at each call and the faked ones drive them. Events are
 * recorded as offsets from the start of a test, which makes the expected numbers plain
 * milliseconds.
 */
import { withFakeClock } from '../../../test/fixed_clock';

import { PeerTypingLine, TypingNotices, typingFrame } from './typing_notices';

withFakeClock();

/** The moments, in ms from the start, at which `send` ran while the clock moved to `untilMs`. */
function sendsOver(untilMs: number, steps: ((notices: TypingNotices) => void)[] = []) {
  const sentAt: number[] = [];
  const start = Date.now();
  const notices = new TypingNotices(() => sentAt.push(Date.now() - start));
  notices.focusChanged(true);
  for (const step of steps) step(notices);
  jest.advanceTimersByTime(untilMs);
  notices.stop();
  return sentAt;
}

describe('own typing notices', () => {
  it('go 0.5 s after the focus came, then every 2 s while it stays', () => {
    // Ticks come every 500 ms and 1, 5, 9, 13 and 17 send; tick 21 would fall at 10 500, past the
    // end.
    expect(sendsOver(10_000)).toEqual([500, 2500, 4500, 6500, 8500]);
  });

  it('stop with the focus and start afresh when it comes back', () => {
    const sentAt: number[] = [];
    const start = Date.now();
    const notices = new TypingNotices(() => sentAt.push(Date.now() - start));
    notices.focusChanged(true);
    jest.advanceTimersByTime(3000);
    notices.focusChanged(false);
    expect(notices.running).toBe(false);
    jest.advanceTimersByTime(5000);
    notices.focusChanged(true);
    // A second focus while it runs starts nothing new.
    notices.focusChanged(true);
    jest.advanceTimersByTime(3000);
    // The focus returns at 8000 and counting restarts at tick 1, hence 8500. A count carried on
    // from tick 6 would next send at tick 9, at 9500.
    expect(sentAt).toEqual([500, 2500, 8500, 10_500]);
  });
});

describe("the peer's typing line", () => {
  function line() {
    const changes: [number, boolean][] = [];
    const start = Date.now();
    const typing = new PeerTypingLine((shown) => changes.push([Date.now() - start, shown]));
    return { typing, changes };
  }

  it('stays while notices come less than 3 s apart and goes 3 s after the last', () => {
    const { typing, changes } = line();
    // Notices fall at 0, 2000, 4000 and 6000. Each restarts the count after two ticks, so the
    // third, which ends the line, isn't reached inside the loop.
    for (let i = 0; i < 4; i++) {
      typing.notice();
      jest.advanceTimersByTime(2000);
    }
    // The last notice came at 6 s.
    jest.advanceTimersByTime(999);
    expect(typing.shown).toBe(true);
    // This millisecond brings the clock to 9000, the third tick after the last notice.
    jest.advanceTimersByTime(1);
    expect(typing.shown).toBe(false);
    expect(changes).toEqual([
      [0, true],
      [9000, false],
    ]);
  });

  it('goes without telling when the screen stops it', () => {
    const { typing, changes } = line();
    typing.notice();
    typing.stop();
    jest.advanceTimersByTime(5000);
    expect(changes).toEqual([[0, true]]);
  });
});

it('writes the notice with its keys in order', () => {
  expect(typingFrame('room-1', 'u7')).toBe(
    '{"Ev":"ChatRoomTyping","Body":{"ChatRoomID":"room-1"},"To":["u7"]}',
  );
});
