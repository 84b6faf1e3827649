/** The specializations a workshop can be listed under. */
export const SPECIALIZATION_TAGS = [
  'engine',
  'electrical',
  'bodywork',
  'tires',
  'heavy-bike-specialist',
] as const;
