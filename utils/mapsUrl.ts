import { formatAddressLine } from './formatWhenAndWhere';
import type { Address } from './format';

/**
 * Where "Como chegar" sends an address: Apple Maps on iOS (it opens Google Maps instead when that is the
 * phone's choice), the geo: link on Android (the phone asks which map app), Google Maps' site on the web.
 * Undefined when there is no address to look for.
 */
export function mapsUrl(address: Address | null | undefined, platform: string): string | undefined {
  const line = formatAddressLine(address);
  if (line === '') return undefined;
  const query = encodeURIComponent(line);
  if (platform === 'ios') return `https://maps.apple.com/?q=${query}`;
  if (platform === 'android') return `geo:0,0?q=${query}`;
  return `https://www.google.com/maps/search/?api=1&query=${query}`;
}
