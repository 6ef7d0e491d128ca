import { createTransport } from 'nodemailer';
import { writeToOutbox } from './outbox';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export type SendMail = (message: MailMessage) => Promise<void>;

/** Mail goes through the SMTP server of `smtpUrl` when one is set, else into the outbox folder. */
export function createMailSender(options: { smtpUrl?: string; from: string; dataDir: string }): SendMail {
  if (!options.smtpUrl) {
    return async (message) => {
      await writeToOutbox(options.dataDir, { kind: 'mail', ...message });
    };
  }
  const transport = createTransport(options.smtpUrl);
  return async (message) => {
    await transport.sendMail({ from: options.from, ...message });
  };
}
