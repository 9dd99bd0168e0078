export * from './categories.ts';
export * from './pictures.ts';
export * from './quiz.ts';
export * from './spans.ts';
export * from './words.ts';
export * from './translations.ts';
export * from './letter-items.ts';
