/** The service items, in the order every list of all items is shown. */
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

export const OIL_TYPES = ['Mineral', 'SemiSynthetic', 'FullSynthetic'] as const;
export type OilType = (typeof OIL_TYPES)[number];

export type DueStatus = 'Ok' | 'DueSoon' | 'Overdue';

export const isServiceItemType = (value: string): value is ServiceItemType =>
  (SERVICE_ITEM_TYPES as readonly string[]).includes(value);
