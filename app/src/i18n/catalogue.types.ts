import type { en } from './en';

// Every language holds exactly the English keys: `satisfies Catalogue` turns a missing or an
// extra key into a type error.
export type Catalogue = { readonly [K in keyof typeof en]: string };
