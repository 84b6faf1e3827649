import { glossary as g } from '../glossary.ts';
import type { Language } from '../languages.ts';
import {
  oilTypeLabels,
  oilTypeLabelsUr,
  statusLabels,
  statusLabelsUr,
  type DueStatus,
  type OilType,
} from '../serviceItems.ts';

/** The words of the service book, the same on the shared page and in the phone's PDF. */
export interface BookTexts {
  /** {brand} {model} */
  title: string;
  /** {n} and {odometer}: the link preview's line. */
  description: string;
  brandLine: string;
  currentOdometer: string;
  /** {date} */
  recordsSince: string;
  /** {n} */
  servicesLogged: string;
  totalSpent: string;
  /** {name} */
  keptBy: string;
  statusHeading: string;
  historyHeading: string;
  noServices: string;
  columns: {
    date: string;
    odometer: string;
    item: string;
    oilType: string;
    cost: string;
    notes: string;
    status: string;
    lastService: string;
  };
  neverLogged: string;
  /** {km} */
  km: string;
  /** {amount} */
  money: string;
  scanToOpen: string;
  print: string;
  notShared: string;
  oilTypes: Readonly<Record<OilType, string>>;
  statuses: Readonly<Record<DueStatus, string>>;
  /** A locale whose digits are Western, as Pakistani print writes numbers in both languages. */
  numberLocale: string;
}

export const bookTexts: Readonly<Record<Language, BookTexts>> = {
  en: {
    title: '{brand} {model} service book',
    description: '{n} services logged · {odometer} km',
    brandLine: 'Kestrova service book',
    currentOdometer: 'Current odometer',
    recordsSince: 'Records kept since {date}',
    servicesLogged: '{n} services logged',
    totalSpent: 'Total spent',
    keptBy: 'Kept by {name}',
    statusHeading: 'Maintenance status',
    historyHeading: 'Service history',
    noServices: 'No services logged yet',
    columns: {
      date: 'Date',
      odometer: 'Odometer',
      item: 'Service',
      oilType: 'Oil type',
      cost: 'Cost',
      notes: 'Notes',
      status: 'Status',
      lastService: 'Last service',
    },
    neverLogged: 'Not logged yet',
    km: '{km} km',
    money: 'PKR {amount}',
    scanToOpen: 'Scan to open this service book',
    print: 'Print or save as PDF',
    notShared: 'This service book is not shared any more.',
    oilTypes: oilTypeLabels,
    statuses: statusLabels,
    numberLocale: 'en-PK',
  },
  ur: {
    title: `{brand} {model} ${g.service} بک`,
    description: `{n} ${g.service} درج · {odometer} ${g.km}`,
    brandLine: `Kestrova ${g.service} بک`,
    currentOdometer: `موجودہ ${g.odometer}`,
    recordsSince: 'ریکارڈ {date} سے محفوظ ہے',
    servicesLogged: `{n} ${g.service} درج`,
    totalSpent: `کل ${g.cost}`,
    keptBy: 'ریکارڈ رکھنے والے: {name}',
    statusHeading: 'مینٹیننس کی صورتحال',
    historyHeading: g.serviceHistory,
    noServices: `ابھی کوئی ${g.service} درج نہیں`,
    columns: {
      date: 'تاریخ',
      odometer: g.odometer,
      item: g.service,
      oilType: 'آئل کی قسم',
      cost: g.cost,
      notes: 'نوٹس',
      status: 'صورتحال',
      lastService: `آخری ${g.service}`,
    },
    neverLogged: 'ابھی درج نہیں',
    km: `{km} ${g.km}`,
    money: 'Rs {amount}',
    scanToOpen: `یہ ${g.service} بک کھولنے کے لیے اسکین کریں`,
    print: 'پرنٹ کریں یا PDF محفوظ کریں',
    notShared: `یہ ${g.service} بک اب شیئر نہیں کی جا رہی۔`,
    oilTypes: oilTypeLabelsUr,
    statuses: statusLabelsUr,
    numberLocale: 'ur-PK-u-nu-latn',
  },
};

/** Fills {name} placeholders. */
export function fill(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}
