export * from './alphabet.ts';
export * from './confusable-letters.ts';
export * from './letters.ts';
export * from './marks.ts';
export * from './roles.ts';
export * from './synthesis-text.ts';
export * from './vocalisation.ts';
export * from './written-forms.ts';
