import { Type, type Static } from '@sinclair/typebox';

import { recordOf } from '../record-schema.ts';
import { CategoryTranslationsSchema } from './translations.ts';

/** A colour text: a 32-bit ARGB value as "0x" and eight hexadecimal digits. */
export const ColourTextSchema = Type.String({ pattern: '^0x[0-9A-Fa-f]{8}$' });

/** One record of data/categories.json. Other keys are allowed and ignored. */
export const CategoryRecordSchema = Type.Object({
  /** Equal to the record's key in the file and to the `category` of its words. */
  name: Type.String(),
  backgroundColor: ColourTextSchema,
  /** Colour of the progress bar; screens show grey where it is missing. */
  progressColor: Type.Optional(ColourTextSchema),
  /** File name in data/categories_pictures/. */
  imageUrl: Type.String(),
  /**
   * The lesson group the category belongs to: the common words (when absent) or the common
   * expressions, each with its own list of categories.
   */
  group: Type.Optional(Type.Union([Type.Literal('words'), Type.Literal('expressions')])),
  /** The name in the other learner languages. */
  translations: Type.Optional(CategoryTranslationsSchema),
});
export type CategoryRecord = Static<typeof CategoryRecordSchema>;

/** data/categories.json: category name to category record, in display order. */
export const CategoriesFileSchema = recordOf(CategoryRecordSchema);
export type CategoriesFile = Static<typeof CategoriesFileSchema>;
