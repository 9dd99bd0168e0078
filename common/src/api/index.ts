export * from './bodies.ts';
export * from './paths.ts';
export * from './progress.ts';
