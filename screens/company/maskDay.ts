import type { Mask } from 'react-native-mask-input';

/** A day as people in Brazil write it: DD/MM/AAAA. */
export const maskDay: Mask = [/\d/, /\d/, '/', /\d/, /\d/, '/', /\d/, /\d/, /\d/, /\d/];

/** "31/12/2026" → "2026-12-31", or null when it is no whole day. */
export function dayOfText(text: string): string | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  return match ? `${match[3]}-${match[2]}-${match[1]}` : null;
}
