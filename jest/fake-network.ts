// A controllable stand-in for the network seam (src/platform/network), for jest.
const listeners = new Set<(connected: boolean) => void>();
const state = { connected: true, queries: 0 };

export const fakeNetwork = {
  state,
  /** Sets the state and reports it to every subscriber, as the monitor does on a change. */
  setConnected(connected: boolean) {
    state.connected = connected;
    for (const listener of [...listeners]) listener(connected);
  },
  subscribers: () => listeners.size,
  /** Back online, reported to whoever still listens (app-wide memories of a spell offline). */
  reset() {
    fakeNetwork.setConnected(true);
    state.queries = 0;
    listeners.clear();
  },
  seam: {
    async isConnected() {
      state.queries += 1;
      return state.connected;
    },
    subscribe(listener: (connected: boolean) => void) {
      listeners.add(listener);
      listener(state.connected);
      return () => {
        listeners.delete(listener);
      };
    },
  },
};
