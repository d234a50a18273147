import { resetFakePush } from './fake_push';

// Push messaging and local notifications (see fake_push.ts). This push fake takes the place of
// fake_platform's, whose token it hands out.
jest.mock('#/platform/push/impl', () => ({ pushService: require('./fake_push').fakePush.pushService }));
jest.mock('#/platform/local_notifications/impl', () => ({
  localNotifications: require('./fake_push').fakePush.localNotifications,
}));

beforeEach(() => {
  resetFakePush();
});
