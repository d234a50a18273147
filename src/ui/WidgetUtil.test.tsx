/*
 * Checks that the overscroll setting is given on Android alone, with the platform read at each
 * call.
 */
import { fakePlatform } from '../../test/fake_platform';
import { OverScrollBehavior } from './WidgetUtil';

describe('OverScrollBehavior', () => {
  it.each([
    ['android', { overScrollMode: 'never' }],
    ['ios', {}],
    ['web', {}],
  ] as const)('on %s gives %o', (platform, props) => {
    fakePlatform.state.platform = platform;
    expect(OverScrollBehavior.props()).toEqual(props);
  });
});
