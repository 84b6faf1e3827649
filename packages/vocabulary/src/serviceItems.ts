import type { Language } from './languages.ts';

// The maintenance vocabulary. Wire values are the names themselves; the declared order is the
// order in which every list of all items is shown and computed.

export const SERVICE_ITEM_TYPES = [
  'OilChange',
  'ChainCleanLube',
  'AirFilter',
  'BrakePads',
  'Coolant',
  'SparkPlugs',
  'TireCheck',
  'ThrottleBodyClean',
  'GeneralTuning',
] as const;

export type ServiceItemType = (typeof SERVICE_ITEM_TYPES)[number];

export type ItemLabels = Readonly<Record<Language, string>>;

// Urdu letters (FARSI YEH, KEHEH, GAF, TTEH, DDAL, HEH DOACHASHMEE), never their Arabic look-alikes.
export const serviceItemLabels: Readonly<Record<ServiceItemType, ItemLabels>> = {
  OilChange: { en: 'Oil Change', ur: 'تیل کی تبدیلی' },
  ChainCleanLube: { en: 'Chain Clean & Lube', ur: 'چین صفائی' },
  AirFilter: { en: 'Air Filter', ur: 'ایئر فلٹر' },
  BrakePads: { en: 'Brake Pads', ur: 'بریک پیڈ' },
  Coolant: { en: 'Coolant', ur: 'کولنٹ' },
  SparkPlugs: { en: 'Spark Plugs', ur: 'اسپارک پلگ' },
  TireCheck: { en: 'Tire Check', ur: 'ٹائر چیک' },
  ThrottleBodyClean: { en: 'Throttle Body Clean', ur: 'تھروٹل باڈی صفائی' },
  GeneralTuning: { en: 'General Tuning', ur: 'عمومی ٹیوننگ' },
};

export function isServiceItemType(value: string): value is ServiceItemType {
  return (SERVICE_ITEM_TYPES as readonly string[]).includes(value);
}

// Unknown values are shown as they came, so a newer service's item still reads as something.
export function serviceItemLabel(itemType: string, language: Language): string {
  return isServiceItemType(itemType) ? serviceItemLabels[itemType][language] : itemType;
}

export const OIL_TYPES = ['Mineral', 'SemiSynthetic', 'FullSynthetic'] as const;

export type OilType = (typeof OIL_TYPES)[number];

export const oilTypeLabels: Readonly<Record<OilType, string>> = {
  Mineral: 'Mineral',
  SemiSynthetic: 'Semi-Synthetic',
  FullSynthetic: 'Full Synthetic',
};

export const oilTypeLabelsUr: Readonly<Record<OilType, string>> = {
  Mineral: 'منرل',
  SemiSynthetic: 'سیمی سنتھیٹک',
  FullSynthetic: 'فل سنتھیٹک',
};

export const DUE_STATUSES = ['Ok', 'DueSoon', 'Overdue'] as const;

export type DueStatus = (typeof DUE_STATUSES)[number];

export const statusLabels: Readonly<Record<DueStatus, string>> = {
  Ok: 'Up to date',
  DueSoon: 'Due soon',
  Overdue: 'Overdue',
};

export const statusLabelsUr: Readonly<Record<DueStatus, string>> = {
  Ok: 'اپ ٹو ڈیٹ',
  DueSoon: 'جلد درکار',
  Overdue: 'مدت گزر چکی',
};

/**
 * Engines from this size are heavy bikes: they follow the longer schedules, count as heavy in
 * the usage figures, and an oil change on them asks which oil went in.
 */
export const HEAVY_BIKE_MIN_CC = 200;
