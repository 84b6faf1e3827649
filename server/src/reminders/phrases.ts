import type { Language } from '../i18n/language.ts';

/** How a reminder tells one item's state, in each language the riders read. */
export interface ReminderPhrases {
  overdueBy: (label: string, amount: string) => string;
  overdue: (label: string) => string;
  dueIn: (label: string, amount: string) => string;
  dueSoon: (label: string) => string;
  dueToday: (label: string) => string;
  dueNow: (label: string) => string;
  km: (count: string) => string;
  days: (count: string, one: boolean) => string;
}

const en: ReminderPhrases = {
  overdueBy: (label, amount) => `${label} overdue by ${amount}`,
  overdue: (label) => `${label} overdue`,
  dueIn: (label, amount) => `${label} due in ${amount}`,
  dueSoon: (label) => `${label} due soon`,
  dueToday: (label) => `${label} due today`,
  dueNow: (label) => `${label} due now`,
  km: (count) => `${count} km`,
  days: (count, one) => (one ? `${count} day` : `${count} days`),
};

// Everyday Urdu with Western digits: "تیل کی تبدیلی کی مدت 200 کلومیٹر سے گزر چکی ہے".
const ur: ReminderPhrases = {
  overdueBy: (label, amount) => `${label} کی مدت ${amount} سے گزر چکی ہے`,
  overdue: (label) => `${label} کی مدت گزر چکی ہے`,
  dueIn: (label, amount) => `${label} ${amount} میں درکار ہے`,
  dueSoon: (label) => `${label} جلد درکار ہے`,
  dueToday: (label) => `${label} آج درکار ہے`,
  dueNow: (label) => `${label} ابھی درکار ہے`,
  km: (count) => `${count} کلومیٹر`,
  days: (count) => `${count} دن`,
};

export const reminderPhrases: Readonly<Record<Language, ReminderPhrases>> = { en, ur };
