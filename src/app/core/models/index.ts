export * from './enums';
export * from './climb';
export * from './session';
export * from './records';
export * from './places';
