export * from '@kestrova/vocabulary';
export * from './generalTuningChecklist';
export * from './bikeRules';
export * from './enteredNumber';
export * from './numberText';
export * from './dateText';
export * from './forecast';
export * from './outsizedReading';
