/*
 * Runs passwordProblem over pairs of password and confirmation and checks which notice key comes
 * back, covering the length after trimming, a blank confirmation, a mismatch and spaces around
 * either text.
 */
import { passwordProblem } from './password_route';

describe('the password checks', () => {
  it.each([
    ['1234567', '1234567', 'zarnV1_string00000018'],
    ['  1234567  ', '1234567', 'zarnV1_string00000018'],
    ['12345678', '', 'zarnV1_string00000019'],
    ['12345678', '   ', 'zarnV1_string00000019'],
    ['12345678', '12345679', 'zarnV1_string00000206'],
    ['12345678', ' 12345678 ', undefined],
    [' pass word ', 'pass word', undefined],
  ])('password %p with confirmation %p → %p', (password, confirmation, problem) => {
    expect(passwordProblem(password, confirmation)).toBe(problem);
  });
});
