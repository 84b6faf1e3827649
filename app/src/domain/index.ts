export * from './serviceCatalogue';
export * from './bikeRules';
export * from './enteredNumber';
export * from './numberText';
