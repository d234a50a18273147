import { getMessaging, getToken } from '@react-native-firebase/messaging';

import type { PushService } from './types';

export const pushService: PushService = {
  getToken: async () => (await getToken(getMessaging())) || null,
};
