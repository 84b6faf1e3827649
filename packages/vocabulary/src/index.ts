export * from './serviceItems.ts';
export * from './mechanics.ts';
export * from './limits.ts';
export * from './digits.ts';
export * from './glossary.ts';
export * from './languages.ts';
export * from './cities.ts';
export * from './mobiles.ts';
