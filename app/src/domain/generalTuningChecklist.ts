// Written into the service note exactly as they stand, so they come back in the history unchanged.
export const generalTuningChecklist: readonly string[] = [
  'Brake check',
  'Throttle cleaning',
  'Nuts & bolts check',
  'Clutch adjustment',
  'Chain adjustment',
  'Battery terminals',
  'Lights & horn check',
  'Suspension check',
];
