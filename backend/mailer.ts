import nodemailer, { type Transporter } from 'nodemailer';

/** One e-mail as this service writes it. */
export type MailMessage = { to: string; subject: string; text: string; html?: string };

export type Mailer = {
  /** Sends the message, or, without a mail server, logs it and hands it to `keep`. */
  send(message: MailMessage): Promise<void>;
  /** Whether messages leave the machine (an SMTP server is set). */
  readonly delivers: boolean;
  close(): void;
};

type MailerOptions = {
  smtpUrl: string;
  from: string;
  /** Where a message goes without a mail server: the log. */
  log: { write(line: string): void };
  /** Keeps an undelivered message where `npm run backend -- outbox` reads it. */
  keep(message: MailMessage): Promise<void> | void;
};

/**
 * Mail through nodemailer's SMTP transport when `smtpUrl` is set; otherwise (the local default, as in
 * `npm start`) nothing leaves the machine: the message is logged and kept in the outbox.
 */
export function createMailer({ smtpUrl, from, log, keep }: MailerOptions): Mailer {
  if (!smtpUrl) {
    return {
      delivers: false,
      async send(message) {
        await keep(message);
        log.write(
          `[e-mail não enviado: sem SMTP_URL; leia com "npm run backend -- outbox ${message.to}"]\n` +
            `Para: ${message.to}\nAssunto: ${message.subject}\n\n${message.text}\n`,
        );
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
