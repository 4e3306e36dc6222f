import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";

// The network monitor (NetInfo works on web too, through navigator.onLine). Only "connected" is
// read: a state that does not know (isConnected null) counts as not connected.

// NetInfo's own reachability check (a HEAD request at start and again every minute, to "/" of the
// page's origin on web) answers `isInternetReachable`, which nothing here reads; off, so that it
// neither takes a connection from start-up on a slow link nor spends data while the app is open.
NetInfo.configure({ reachabilityShouldRun: () => false });

const connectedIn = (state: NetInfoState) => state.isConnected === true;

export const network = {
  /** One query of the current state. A failed query counts as not connected. */
  async isConnected(): Promise<boolean> {
    try {
      return connectedIn(await NetInfo.fetch());
    } catch {
      return false;
    }
  },
  /** Reports every state change (NetInfo also reports the current state first); yields the unsubscribe. */
  subscribe(listener: (connected: boolean) => void): () => void {
    return NetInfo.addEventListener((state) => listener(connectedIn(state)));
  },
};
