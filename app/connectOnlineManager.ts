import NetInfo from '@react-native-community/netinfo';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { AppState, Platform } from 'react-native';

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
  // The app coming back to the foreground is the phones' "focus" (the web's is the page's visibility, the
  // library's own listener): what failed to load is tried again then.
  if (Platform.OS !== 'web') {
    focusManager.setEventListener((setFocused) => {
      const subscription = AppState.addEventListener('change', (status) => setFocused(status === 'active'));
      return () => subscription.remove();
    });
  }
}
