export * from './values';
export * from './kinds';
export * from './record';
export * from './enumeration';
export * from './enums';
export * from './todo';
export * from './date-entry';
