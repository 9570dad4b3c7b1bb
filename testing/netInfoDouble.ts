/**
 * A stand-in for @react-native-community/netinfo: the device's connection as a switch that tests turn.
 *
 *   setConnected(false)   // every listener hears that the device lost its connection
 */
type Listener = (state: { isConnected: boolean; isInternetReachable: boolean | null }) => void;

const listeners = new Set<Listener>();
let connected = true;

function state() {
  return { isConnected: connected, isInternetReachable: connected };
}

export function setConnected(value: boolean): void {
  connected = value;
  for (const listener of [...listeners]) listener(state());
}

export const netInfoDouble = {
  __esModule: true,
  configure: () => {},
  fetch: async () => state(),
  refresh: async () => state(),
  addEventListener: (listener: Listener) => {
    listeners.add(listener);
    listener(state());
    return () => listeners.delete(listener);
  },
  default: {} as Record<string, unknown>,
};
netInfoDouble.default = {
  configure: netInfoDouble.configure,
  fetch: netInfoDouble.fetch,
  refresh: netInfoDouble.refresh,
  addEventListener: netInfoDouble.addEventListener,
};
