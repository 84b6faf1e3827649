import type { Catalogue } from './catalogue.types';
import { glossary as g } from './glossary';

export const ur = {
  'app.loading': g.loading,

  'tabs.bikes': g.bikes,
  'tabs.mechanics': g.mechanics,
  'tabs.admin': g.admin,
  'tabs.profile': g.profile,

  'auth.sessionExpired': 'آپ کا سیشن ختم ہو گیا ہے۔ براہ کرم دوبارہ لاگ ان کریں۔',

  'language.title': 'زبان',
  'language.switch': 'اردو / English',
  'language.switchHint': 'ایپ دوسری زبان میں دکھاتا ہے',
  'language.restart': 'اسکرینیں دائیں سے بائیں کرنے کے لیے Kestrova بند کر کے دوبارہ کھولیں۔',
} satisfies Catalogue;
