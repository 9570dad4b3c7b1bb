import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

/** Asks the platform for permission to track the user and gives the answer's status. */
export async function requestTrackingPermission(): Promise<string> {
  const { status } = await requestTrackingPermissionsAsync();
  return status;
}
