// The order here is the order in which every chooser offers the tags.
export const SPECIALIZATION_TAGS = [
  'engine',
  'electrical',
  'bodywork',
  'tires',
  'heavy-bike-specialist',
] as const;

export type SpecializationTag = (typeof SPECIALIZATION_TAGS)[number];

export const specializationLabels: Readonly<Record<SpecializationTag, string>> = Object.freeze({
  engine: 'Engine',
  electrical: 'Electrical',
  bodywork: 'Bodywork',
  tires: 'Tires',
  'heavy-bike-specialist': 'Heavy Bike Specialist',
});

// Records may carry tags outside the known five; those show as they are.
export function specializationLabel(tag: string): string {
  return Object.prototype.hasOwnProperty.call(specializationLabels, tag)
    ? specializationLabels[tag as SpecializationTag]
    : tag;
}

/**
 * The cities the directory offers as its first filter chips, by their English names in
 * CITIES; every other listed city is one press further, and a mechanic may be in any city.
 */
export const PK_CITIES = ['Karachi', 'Lahore', 'Islamabad'] as const;
