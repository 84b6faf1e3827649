import { glossary as g } from '@kestrova/vocabulary';
import nodemailer from 'nodemailer';
import type { Language } from '../../i18n/language.ts';
import type { Settings } from '../../settings.ts';
import { CODE_MINUTES } from './codes.ts';

/**
 * One way of handing a reset code to the rider. E-mail is the one built in; a text-message
 * gateway is another implementation of this, chosen in `recoverySenders`.
 */
export interface CodeSender {
  send(to: string, code: string, language: Language): Promise<void>;
}

export interface RecoverySenders {
  /** Null when the service has no mail settings: recovery by e-mail is off. */
  email: CodeSender | null;
  /** Null until a text-message gateway is configured; administrators issue codes instead. */
  sms: CodeSender | null;
}

// Figures and the app's name sit inside Urdu lines isolated left to right, as on the screens.
const ltr = (text: string | number) => `\u2066${text}\u2069`;

const resetMessages: Record<Language, (code: string) => { subject: string; text: string }> = {
  en: (code) => ({
    subject: `Your Kestrova reset code: ${code}`,
    text: [
      `Your Kestrova password reset code is ${code}.`,
      '',
      `Enter it in the app with your new password within ${CODE_MINUTES} minutes. It works once.`,
      'If you did not ask to reset your password, ignore this message: nothing has changed.',
    ].join('\n'),
  }),
  ur: (code) => ({
    subject: `آپ کا ${ltr('Kestrova')} ری سیٹ کوڈ: ${ltr(code)}`,
    text: [
      `آپ کا ${ltr('Kestrova')} ${g.password} ری سیٹ کوڈ ${ltr(code)} ہے۔`,
      '',
      `یہ کوڈ ${ltr(CODE_MINUTES)} منٹ کے اندر ایپ میں اپنے نئے ${g.password} کے ساتھ درج کریں۔ یہ صرف ایک بار کام کرتا ہے۔`,
      `اگر آپ نے ${g.password} ری سیٹ کرنے کا نہیں کہا تو اس پیغام کو نظر انداز کریں: کچھ نہیں بدلا۔`,
    ].join('\n'),
  }),
};

const resetMessage = (code: string, language: Language) => resetMessages[language](code);

function emailSender(smtpUrl: string, from: string): CodeSender {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send(to, code, language) {
      await transport.sendMail({ from, to, ...resetMessage(code, language) });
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
