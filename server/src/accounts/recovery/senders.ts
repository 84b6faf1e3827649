import nodemailer from 'nodemailer';
import type { Settings } from '../../settings.ts';
import { CODE_MINUTES } from './codes.ts';

/**
 * One way of handing a reset code to the rider. E-mail is the one built in; a text-message
 * gateway is another implementation of this, chosen in `recoverySenders`.
 */
export interface CodeSender {
  send(to: string, code: string): Promise<void>;
}

export interface RecoverySenders {
  /** Null when the service has no mail settings: recovery by e-mail is off. */
  email: CodeSender | null;
  /** Null until a text-message gateway is configured; administrators issue codes instead. */
  sms: CodeSender | null;
}

export function resetMessage(code: string): { subject: string; text: string } {
  return {
    subject: `Your Kestrova reset code: ${code}`,
    text: [
      `Your Kestrova password reset code is ${code}.`,
      '',
      `Enter it in the app with your new password within ${CODE_MINUTES} minutes. It works once.`,
      'If you did not ask to reset your password, ignore this message: nothing has changed.',
    ].join('\n'),
  };
}

export function emailSender(smtpUrl: string, from: string): CodeSender {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send(to, code) {
      await transport.sendMail({ from, to, ...resetMessage(code) });
    },
  };
}

export function recoverySenders(settings: Settings): RecoverySenders {
  const { KESTROVA_SMTP_URL: smtpUrl, KESTROVA_MAIL_FROM: from } = settings;
  return {
    email: smtpUrl && from ? emailSender(smtpUrl, from) : null,
    sms: null,
  };
}
