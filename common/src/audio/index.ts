export * from './recording-format.ts';
export * from './resample.ts';
export * from './wav.ts';
