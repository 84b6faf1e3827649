// Recurring Urdu words, written once so a term reads the same on every screen. Everyday
// Pakistani Urdu: the English loanwords riders and mechanics actually say (بائیک, سروس, مکینک)
// rather than literary coinages. Urdu letters only: ی (not ي), ک (not ك), ہ and ھ.
export const glossary = {
  app: 'Kestrova',
  bike: 'بائیک',
  bikes: 'بائیکس',
  service: 'سروس',
  services: 'سروسز',
  mechanic: 'مکینک',
  mechanics: 'مکینکس',
  odometer: 'اوڈومیٹر',
  km: 'کلومیٹر',
  days: 'دن',
  reminder: 'ریمائنڈر',
  history: 'ہسٹری',
  account: 'اکاؤنٹ',
  password: 'پاس ورڈ',
  review: 'ریویو',
  rating: 'ریٹنگ',
  workshop: 'ورکشاپ',
  admin: 'ایڈمن',
  profile: 'پروفائل',
  tryAgain: 'دوبارہ کوشش کریں',
  cancel: 'منسوخ کریں',
  save: 'محفوظ کریں',
  loading: 'لوڈ ہو رہا ہے…',
} as const;
