import { useEffect, useState } from 'react';

import { OFFLINE, subscribeNetworkState } from '../../platform/network';

/** What an empty list says while the device has no connection: its emptiness tells nothing then. */
export const OFFLINE_TEXT = '网络未连接，请检查网络设置';

/** Whether the device has no connection now, following its changes. */
export function useOffline(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => subscribeNetworkState((state) => setOffline(state.type === OFFLINE)), []);
  return offline;
}
