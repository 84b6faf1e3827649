export * from '@kestrova/vocabulary';
export { serviceItemLabel } from './itemLabel';
export * from './generalTuningChecklist';
export * from './bikeRules';
export * from './enteredNumber';
export * from './numberText';
export * from './dateText';
export * from './forecast';
export * from './outsizedReading';
