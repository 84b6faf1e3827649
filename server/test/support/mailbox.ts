import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

export interface Mail {
  to: string[];
  raw: string;
}

export interface Mailbox {
  /** The setting that points the service at this server. */
  smtpUrl: string;
  received: Mail[];
  /** The next message to `to` that has not been read yet, waiting up to five seconds. */
  next(to: string): Promise<Mail>;
  close(): Promise<void>;
}

/** A real SMTP server on 127.0.0.1 that keeps every message it is given. */
export async function startMailbox(): Promise<Mailbox> {
  const received: Mail[] = [];
  const read = new Set<Mail>();
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        received.push({
          to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
          raw: Buffer.concat(chunks).toString('utf8'),
        });
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    smtpUrl: `smtp://127.0.0.1:${port}`,
    received,
    async next(to) {
      const deadline = Date.now() + 5_000;
      while (Date.now() < deadline) {
        const mail = received.find((entry) => !read.has(entry) && entry.to.includes(to));
        if (mail) {
          read.add(mail);
          return mail;
        }
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      throw new Error(`no mail to ${to} within 5 s`);
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The six-digit code a reset message carries. */
export function codeIn(mail: Mail): string {
  const code = /reset code is (\d{6})/.exec(mail.raw)?.[1];
  if (!code) throw new Error(`no reset code in:\n${mail.raw}`);
  return code;
}

/** A message's subject and text as the rider reads them, whatever encoding the sender chose. */
export function readableMail(mail: Mail): { subject: string; text: string } {
  const [head = '', ...rest] = mail.raw.split(/\r?\n\r?\n/);
  const headers = head.replace(/\r?\n[ \t]+/g, ' ');
  const encodedSubject = /^Subject: (.*)$/im.exec(headers)?.[1] ?? '';
  const subject = encodedSubject.replace(
    /=\?UTF-8\?([BQ])\?([^?]*)\?=\s*/gi,
    (_word, kind: string, data: string) =>
      kind.toUpperCase() === 'B'
        ? Buffer.from(data, 'base64').toString('utf8')
        : quotedPrintable(data.replace(/_/g, ' ')),
  );
  const body = rest.join('\n\n');
  const encoding = /^Content-Transfer-Encoding: (.*)$/im.exec(headers)?.[1]?.trim().toLowerCase();
  const text =
    encoding === 'base64'
      ? Buffer.from(body, 'base64').toString('utf8')
      : encoding === 'quoted-printable'
        ? quotedPrintable(body)
        : body;
  return { subject, text };
}

function quotedPrintable(text: string): string {
  const bytes = text
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/gi, (_match, hex: string) => `%${hex}`);
  return decodeURIComponent(bytes.replace(/%(?![0-9A-F]{2})/gi, '%25'));
}
