import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** The connection as the app sees it: its type, "none" while there is no connection. */
export type NetworkState = { type: string };

export const OFFLINE = 'none';

// Only the connection type is read; the periodic reachability probe would just add requests.
NetInfo.configure({ reachabilityShouldRun: () => false });

// Desktop browsers report an unknown type even when offline: the connected flag is what counts.
const toNetworkState = (state: NetInfoState): NetworkState => ({
  type: state.isConnected === false ? OFFLINE : state.type,
});

/** The current connection state, or undefined when the platform cannot tell. */
export async function fetchNetworkState(): Promise<NetworkState | undefined> {
  try {
    return toNetworkState(await NetInfo.fetch());
  } catch (error) {
    console.warn('network state unavailable', error);
    return undefined;
  }
}

/** Reports the current state and then every change; returns the unsubscribe function. */
export function subscribeNetworkState(listener: (state: NetworkState) => void): () => void {
  return NetInfo.addEventListener((state) => listener(toNetworkState(state)));
}
