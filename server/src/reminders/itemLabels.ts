/** The English names riders see for each service item, keyed by the item type. */
const ITEM_LABELS: Record<string, string> = {
  OilChange: 'Oil Change',
  ChainCleanLube: 'Chain Clean & Lube',
  AirFilter: 'Air Filter',
  BrakePads: 'Brake Pads',
  Coolant: 'Coolant',
  SparkPlugs: 'Spark Plugs',
  TireCheck: 'Tire Check',
  ThrottleBodyClean: 'Throttle Body Clean',
  GeneralTuning: 'General Tuning',
};

export const itemLabel = (itemType: string): string => ITEM_LABELS[itemType] ?? itemType;
