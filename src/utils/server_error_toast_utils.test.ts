/*
 * Checks both effects of `show`, its return value and the notice on screen: a missing envelope, or
 * one without "Desc", gives false and shows nothing.
 */
import { ServerErrorToastUtils } from '#/utils/server_error_toast_utils';
import { fakePlatform } from '../../test/fake_platform';

describe('ServerErrorToastUtils.show', () => {
  it.each([
    ['no envelope', undefined, false, []],
    ['a refusal with "Desc"', { Status: 0, Desc: 'Nickname taken' }, true, ['Nickname taken']],
    ['a refusal without "Desc"', { Status: 0 }, false, []],
  ])('%s', (_label, envelope, shown, notices) => {
    expect(ServerErrorToastUtils.show(undefined, envelope)).toBe(shown);
    expect(fakePlatform.notices.shown).toEqual(notices);
  });
});
