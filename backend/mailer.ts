import nodemailer, { type Transporter } from 'nodemailer';

/** One e-mail as this service writes it. */
export type MailMessage = { to: string; subject: string; text: string; html?: string };

export type Mailer = {
  /** Sends the message, or, without a mail server, hands it to `keep` and logs that it waits there. */
  send(message: MailMessage): Promise<void>;
  /** Whether messages leave the machine (an SMTP server is set). */
  readonly delivers: boolean;
  close(): void;
};

type MailerOptions = {
  smtpUrl: string;
  from: string;
  /** Told, without a mail server, that a message waits in the outbox. */
  notice(text: string): void;
  /** Keeps an undelivered message where `npm run backend -- outbox` reads it. */
  keep(message: MailMessage): Promise<void> | void;
};

/**
 * Mail through nodemailer's SMTP transport when `smtpUrl` is set; otherwise (the local default, as in
 * `npm start`) nothing leaves the machine: the message is kept in the outbox, and the log says so.
 */
export function createMailer({ smtpUrl, from, notice, keep }: MailerOptions): Mailer {
  if (!smtpUrl) {
    return {
      delivers: false,
      async send(message) {
        await keep(message);
        // The log says that a message waits, never what it holds: a reset link is a password for a while.
        notice(`e-mail não enviado (sem SMTP_URL): "${message.subject}"; leia com "npm run backend -- outbox"`);
      },
      close() {},
    };
  }
  const transport: Transporter = nodemailer.createTransport(smtpUrl);
  return {
    delivers: true,
    async send(message) {
      await transport.sendMail({ from, ...message });
    },
    close() {
      transport.close();
    },
  };
}

