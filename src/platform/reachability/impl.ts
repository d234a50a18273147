import NetInfo from '@react-native-community/netinfo';

import type { Reachability } from './types';

export const reachability: Reachability = {
  async isOnline() {
    const state = await NetInfo.fetch();
    // "Unknown" (null) is treated as online: the failure then stays silent rather than blaming the network.
    return state.isConnected !== false;
  },
};
