import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';

export type Mail = { to: string; subject: string; text: string; html: string; language?: string };
export type Mailer = (mail: Mail) => Promise<void>;

function message(from: string, mail: Mail) {
  const { language, ...rest } = mail;
  return { from, ...rest, headers: language ? { 'Content-Language': language } : undefined };
}

/**
 * Over SMTP when configured; otherwise each mail becomes a file in DATA_DIR/outbox. Both are
 * built by the mail library: Date, Message-ID, MIME parts for text and HTML.
 */
export function createMailer(smtpUrl: string | null, from: string, dataDir: string): Mailer {
  if (smtpUrl) {
    const transport = nodemailer.createTransport(smtpUrl);
    return async (mail) => {
      await transport.sendMail(message(from, mail));
    };
  }
  const outbox = join(dataDir, 'outbox');
  const builder = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'unix',
  });
  return async (mail) => {
    await mkdir(outbox, { recursive: true });
    const built = await builder.sendMail(message(from, mail));
    const file = join(outbox, `${Date.now()}-${Math.random().toString(36).slice(2, 8)}.eml`);
    await writeFile(file, built.message as Buffer, { mode: 0o600 });
    // The file name only: the mail holds a reset link.
    console.log(`Mail written to ${file}`);
  };
}
