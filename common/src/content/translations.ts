import { Type, type Static } from '@sinclair/typebox';

/** The learner languages besides English that every content text is given in. */
export const CONTENT_LANGUAGES = ['es', 'fr', 'tr'] as const;
export type ContentLanguage = (typeof CONTENT_LANGUAGES)[number];

/**
 * Marks a translation spelt as its English on purpose ("no" in Spanish), so the checker doesn't
 * take it for English left untranslated.
 */
const sameAsEnglish = Type.Optional(Type.Boolean());

/** A word's meaning, example sentence and pronunciation hint in one language. */
export const WordTranslationSchema = Type.Object({
  translation: Type.String(),
  example: Type.String(),
  // Optional so that records translated before hints were still read; the checker wants it.
  pronunciation: Type.Optional(Type.String()),
  same_as_english: sameAsEnglish,
});
export type WordTranslation = Static<typeof WordTranslationSchema>;

/** A category's name in one language; the English name stays the category's key. */
export const CategoryTranslationSchema = Type.Object({
  name: Type.String(),
  same_as_english: sameAsEnglish,
});
export type CategoryTranslation = Static<typeof CategoryTranslationSchema>;

/** A word's "translations": language code to its texts; a missing language shows English. */
export const WordTranslationsSchema = Type.Partial(
  Type.Object({ es: WordTranslationSchema, fr: WordTranslationSchema, tr: WordTranslationSchema }),
);
export type WordTranslations = Static<typeof WordTranslationsSchema>;

/** A category's "translations", the same way. */
export const CategoryTranslationsSchema = Type.Partial(
  Type.Object({
    es: CategoryTranslationSchema,
    fr: CategoryTranslationSchema,
    tr: CategoryTranslationSchema,
  }),
);
export type CategoryTranslations = Static<typeof CategoryTranslationsSchema>;
