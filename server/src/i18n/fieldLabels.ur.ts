import { glossary as g } from '@kestrova/vocabulary';

/**
 * Field names as an Urdu rider reads them, keyed by the English label the checks use; a check
 * can only name a field listed here (`FieldLabel`), so no label is left untranslated.
 */
export const fieldLabelsUr = {
  Address: 'پتا',
  Bike: g.bike,
  Brand: g.brand,
  City: 'شہر',
  Comment: 'تبصرہ',
  Cost: g.cost,
  'Current odometer': `موجودہ ${g.odometer}`,
  'Current password': `موجودہ ${g.password}`,
  Email: 'ای میل',
  'Interval days': 'دنوں کا وقفہ',
  'Interval km': `${g.km} کا وقفہ`,
  Latitude: 'عرض بلد',
  'Show costs': `${g.cost} دکھائیں`,
  'Show my name': 'میرا نام دکھائیں',
  Longitude: 'طول بلد',
  Name: 'نام',
  'New password': `نیا ${g.password}`,
  Nickname: 'نک نیم',
  Notes: 'نوٹس',
  'Odometer at service': `${g.service} کے وقت ${g.odometer}`,
  'Oil type': 'آئل کی قسم',
  Password: g.password,
  'Page size': 'صفحے کا سائز',
  Phone: 'فون',
  Search: 'تلاش',
  'Service date': `${g.service} کی تاریخ`,
  'Service item': `${g.service} آئٹم`,
  Specialization: 'مہارت',
  Specializations: 'مہارتیں',
  Stars: 'ستارے',
  Token: 'ٹوکن',
  WhatsApp: 'واٹس ایپ',
} as const;

export type FieldLabel = keyof typeof fieldLabelsUr;
