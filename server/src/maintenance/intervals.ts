import { HEAVY_BIKE_MIN_CC, type ServiceItemType } from '@kestrova/vocabulary';

export interface Interval {
  km: number | null;
  days: number | null;
}

type ItemTable = Record<ServiceItemType, Interval>;

const none: Interval = { km: null, days: null };

// Commuters below 200 cc, as Pakistani workshops and the local makers' booklets advise for
// daily riding in heat and dust on mineral oil.
const COMMUTER: ItemTable = {
  // Mineral oil in a small air-cooled engine breaks down fast: about 1 000 km or a month.
  OilChange: { km: 1000, days: 30 },
  // Dusty roads dry an exposed chain within 500–800 km or about two weeks.
  ChainCleanLube: { km: 700, days: 14 },
  // The foam filter clogs with dust: clean about every 3 000 km or three months.
  AirFilter: { km: 3000, days: 90 },
  // Drum and disc shoes wear with stop-and-go traffic: inspect every 3 000 km or three months.
  BrakePads: { km: 3000, days: 90 },
  // Only liquid-cooled engines have coolant; the few small ones change it yearly.
  Coolant: none,
  // A plug is checked and gapped about every 3 000 km; age alone does not wear it.
  SparkPlugs: { km: 3000, days: null },
  // Pressure and cuts are checked weekly whatever the distance.
  TireCheck: { km: null, days: 7 },
  // Carburettor or throttle body deposits build up over about 6 000 km or six months.
  ThrottleBodyClean: { km: 6000, days: 180 },
  // A workshop tune-up (brakes, clutch, chain, bolts) every 3 000 km or three months.
  GeneralTuning: { km: 3000, days: 90 },
};

const COMMUTER_COOLANT: Interval = { km: 12000, days: 365 };

// Heavy bikes from 200 cc follow their makers' longer schedules on better oil.
const HEAVY: ItemTable = {
  // Makers ask for 5 000–6 000 km or 6–12 months; the shorter end suits Pakistani heat.
  OilChange: { km: 5000, days: 180 },
  // O-ring chains are cleaned and lubed about every 1 000 km, or monthly.
  ChainCleanLube: { km: 1000, days: 30 },
  // Paper elements are cleaned every 6 000 km or six months in dusty use.
  AirFilter: { km: 6000, days: 180 },
  // Disc pads are inspected at each periodic service, about 5 000 km or six months.
  BrakePads: { km: 5000, days: 180 },
  Coolant: none,
  // Iridium or multi-electrode plugs last about 12 000 km.
  SparkPlugs: { km: 12000, days: null },
  TireCheck: { km: null, days: 7 },
  // Fuel-injected engines need a throttle body clean about every 12 000 km or yearly.
  ThrottleBodyClean: { km: 12000, days: 365 },
  // Makers' periodic inspection every 6 000 km or six months.
  GeneralTuning: { km: 6000, days: 180 },
};

// Long-life coolant is replaced every two years or about 20 000 km.
const HEAVY_COOLANT: Interval = { km: 20000, days: 730 };

/** The interval an item has when the rider has not set one, for the bike's engine. */
export function defaultInterval(
  itemType: ServiceItemType,
  engine: { cc: number; liquidCooled: boolean },
): Interval {
  const heavy = engine.cc >= HEAVY_BIKE_MIN_CC;
  if (itemType === 'Coolant') {
    if (!engine.liquidCooled) return none;
    return heavy ? HEAVY_COOLANT : COMMUTER_COOLANT;
  }
  return (heavy ? HEAVY : COMMUTER)[itemType];
}
