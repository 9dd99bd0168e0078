export * from './bodies.ts';
export * from './paths.ts';
export * from './progress.ts';
export * from './contributions.ts';
export * from './contribution-terms.ts';
export * from './refusals.ts';
