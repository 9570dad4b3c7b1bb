// What the organisation's QR code holds, as the volunteer's phone reads it.
const QR_PATTERN = /^orvalo-presenca:(\d{1,12}):(\d{6})$/;

/** The code of a read QR text for the activity `orderId`, or why it cannot be sent. */
export function readPresenceQr(text: string, orderId: unknown): { code: string } | { refusal: string } {
  const found = QR_PATTERN.exec(text.trim());
  if (!found) return { refusal: 'Este QR code não é um código de presença da OSC.' };
  if (found[1] !== String(orderId)) return { refusal: 'Este QR code é de outra atividade.' };
  return { code: found[0] };
}

/** Six digits typed: the code under the QR code. */
export const isPresenceDigits = (text: string) => /^\d{6}$/.test(text);
