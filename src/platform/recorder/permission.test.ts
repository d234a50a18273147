/*
 * Feeds permissionOf each platform status with its ask-again flag and checks the permission that
 * comes out. The flag makes a difference only for a denied status.
 */
import { permissionOf, type PermissionAnswer } from './permission';

const answer = (status: string, canAskAgain: boolean): PermissionAnswer => ({
  status,
  canAskAgain,
  granted: status === 'granted',
});

it.each([
  ['granted', true, 'granted'],
  ['undetermined', true, 'denied'],
  ['denied', true, 'denied'],
  ['denied', false, 'permanentlyDenied'],
  ['restricted', false, 'restricted'],
])('the platform answer %s (ask again: %s) is %s', (status, canAskAgain, permission) => {
  expect(permissionOf(answer(status, canAskAgain))).toBe(permission);
});
