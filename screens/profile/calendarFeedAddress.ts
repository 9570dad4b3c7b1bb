/** The feed's address as a phone's calendar subscribes to it: the same address under "webcal:". */
export function webcalAddress(url: string): string {
  return url.replace(/^https?:/i, 'webcal:');
}
