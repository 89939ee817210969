import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';

export type Mail = { to: string; subject: string; text: string; html: string };
export type Mailer = (mail: Mail) => Promise<void>;

/** Over SMTP when configured; otherwise each mail becomes a file in DATA_DIR/outbox. */
export function createMailer(smtpUrl: string | null, from: string, dataDir: string): Mailer {
  if (smtpUrl) {
    const transport = nodemailer.createTransport(smtpUrl);
    return async (mail) => {
      await transport.sendMail({ from, ...mail });
    };
  }
  const outbox = join(dataDir, 'outbox');
  return async (mail) => {
    await mkdir(outbox, { recursive: true });
    const file = join(outbox, `${Date.now()}-${Math.random().toString(36).slice(2, 8)}.eml`);
    const body = [`From: ${from}`, `To: ${mail.to}`, `Subject: ${mail.subject}`, '', mail.text];
    await writeFile(file, body.join('\n'), { mode: 0o600 });
    // The file name only: the mail holds a reset link.
    console.log(`Mail written to ${file}`);
  };
}
