// Recurring Urdu words, written once so a term reads the same on every screen of the app and in
// every sentence of the service. Everyday Pakistani Urdu: the English loanwords riders and
// mechanics actually say (بائیک, سروس, مکینک, اوڈومیٹر) rather than literary coinages. Urdu
// letters only: ی (not ي), ک (not ك), ہ and ھ.
export const glossary = {
  bike: 'بائیک',
  bikes: 'بائیکس',
  service: 'سروس',
  serviceHistory: 'سروس ہسٹری',
  mechanic: 'مکینک',
  mechanics: 'مکینکس',
  odometer: 'اوڈومیٹر',
  km: 'کلومیٹر',
  reminder: 'ریمائنڈر',
  history: 'ہسٹری',
  account: 'اکاؤنٹ',
  password: 'پاس ورڈ',
  review: 'ریویو',
  reviews: 'ریویوز',
  rating: 'ریٹنگ',
  workshop: 'ورکشاپ',
  admin: 'ایڈمن',
  profile: 'پروفائل',
  brand: 'برانڈ',
  model: 'ماڈل',
  cost: 'خرچہ',
  remove: 'ڈیلیٹ',
  tryAgain: 'دوبارہ کوشش کریں',
  loading: 'لوڈ ہو رہا ہے…',
} as const;
