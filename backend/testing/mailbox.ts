// A real SMTP server for tests, keeping what it receives, and the reset links read from its mail.
import type { AddressInfo } from 'node:net';

import { SMTPServer } from 'smtp-server';

/** One e-mail as the receiver got it. */
export type ReceivedMail = {
  from: string;
  to: string[];
  raw: string;
  /** The body with quoted-printable undone, to read texts and links from. */
  decoded: string;
};

export type Mailbox = {
  /** "smtp://127.0.0.1:<port>", for SMTP_URL. */
  url: string;
  messages: ReceivedMail[];
  /** The next message to `to` that arrives after this call or is already here and unread. */
  next(to: string, timeoutMs?: number): Promise<ReceivedMail>;
  close(): Promise<void>;
};

function decodeQuotedPrintable(text: string): string {
  const joined = text.replace(/=\r?\n/g, '');
  const bytes: number[] = [];
  for (let index = 0; index < joined.length; index += 1) {
    const hex = joined.slice(index + 1, index + 3);
    if (joined[index] === '=' && /^[0-9A-F]{2}$/i.test(hex)) {
      bytes.push(parseInt(hex, 16));
      index += 2;
    } else {
      bytes.push(...Buffer.from(joined[index], 'utf8'));
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

/** The reset token of the e-mail's web link. */
export function resetTokenOf(mail: ReceivedMail): string {
  const match = /\/redefinir-senha\/([A-Za-z0-9_-]+)/.exec(mail.decoded);
  if (!match) throw new Error(`No reset link in the e-mail:\n${mail.decoded}`);
  return match[1];
}

/** The web link of a reset e-mail, as a reader would click it. */
export function resetLinkOf(mail: ReceivedMail): string {
  const match = /https?:\/\/[^\s"<>]+\/redefinir-senha\/[A-Za-z0-9_-]+/.exec(mail.decoded);
  if (!match) throw new Error(`No reset link in the e-mail:\n${mail.decoded}`);
  return match[0];
}

/** A real SMTP server on a free loopback port that keeps what it receives. */
export async function startMailbox(): Promise<Mailbox> {
  const messages: ReceivedMail[] = [];
  const read = new Set<ReceivedMail>();
  const waiting: { to: string; resolve(mail: ReceivedMail): void }[] = [];

  const deliver = (mail: ReceivedMail) => {
    messages.push(mail);
    for (const waiter of [...waiting]) {
      if (mail.to.includes(waiter.to.toLowerCase()) && !read.has(mail)) {
        read.add(mail);
        waiting.splice(waiting.indexOf(waiter), 1);
        waiter.resolve(mail);
      }
    }
  };

  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const raw = Buffer.concat(chunks).toString('utf8');
        deliver({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((recipient) => recipient.address.toLowerCase()),
          raw,
          // The headers stay as sent; the parts are quoted-printable.
          decoded: raw.replace(/(\r?\n\r?\n)([\s\S]*)$/, (_, gap: string, body: string) => gap + decodeQuotedPrintable(body)),
        });
        callback();
      });
    },
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.server.address() as AddressInfo;

  return {
    url: `smtp://127.0.0.1:${port}`,
    messages,
    next(to, timeoutMs = 10_000) {
      const unread = messages.find((mail) => mail.to.includes(to.toLowerCase()) && !read.has(mail));
      if (unread) {
        read.add(unread);
        return Promise.resolve(unread);
      }
      return new Promise((resolve, reject) => {
        const waiter = {
          to,
          resolve: (mail: ReceivedMail) => {
            clearTimeout(timer);
            resolve(mail);
          },
        };
        const timer = setTimeout(() => {
          waiting.splice(waiting.indexOf(waiter), 1);
          reject(new Error(`No e-mail to ${to} within ${timeoutMs} ms`));
        }, timeoutMs);
        waiting.push(waiter);
      });
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
