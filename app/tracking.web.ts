/** Browsers have no tracking-permission prompt (and the native module does not load there). */
export async function requestTrackingPermission(): Promise<string> {
  return 'unavailable';
}
