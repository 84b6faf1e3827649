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
  /** The item comes due in `days` days (0 today, 1 tomorrow) at the rider's pace. */
  atPace: (label: string, days: number) => string;
  odometerNudge: (bike: string) => string;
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
  atPace: (label, days) =>
    days === 0
      ? `${label} due today at your pace`
      : days === 1
        ? `${label} due tomorrow at your pace`
        : `${label} due in about ${days} days at your pace`,
  odometerNudge: (bike) => `Update ${bike}'s odometer so its statuses stay right.`,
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
  atPace: (label, days) =>
    days === 0
      ? `${label} آپ کی رفتار سے آج درکار ہے`
      : days === 1
        ? `${label} آپ کی رفتار سے کل درکار ہوگا`
        : `${label} آپ کی رفتار سے تقریباً ${days} دن میں درکار ہوگا`,
  odometerNudge: (bike) => `${bike} کا اوڈومیٹر اپ ڈیٹ کریں تاکہ اس کے اسٹیٹس درست رہیں۔`,
};

export const reminderPhrases: Readonly<Record<Language, ReminderPhrases>> = { en, ur };
