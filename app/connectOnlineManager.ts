import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';

let connected = false;

/**
 * The device's connection, as NetInfo reports it, decides when the cache's requests may go out: while it
 * is down, loads wait and the volunteer's actions are kept until it is back. Only the link itself is read:
 * NetInfo's reachability check would send requests of its own to a third party.
 */
export function connectOnlineManager(): void {
  if (connected) return;
  connected = true;
  NetInfo.configure({ reachabilityShouldRun: () => false });
  onlineManager.setEventListener((setOnline) =>
    NetInfo.addEventListener((state) => {
      setOnline(state.isConnected !== false);
    }),
  );
}
