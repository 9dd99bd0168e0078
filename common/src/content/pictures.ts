import { Type, type Static } from '@sinclair/typebox';

import { recordOf } from '../record-schema.ts';

/** What a picture shows: an emoji's artwork, or a text written on a tile of one colour. */
export const PictureSourceSchema = Type.Union([
  Type.Object({ emoji: Type.String() }),
  Type.Object({ abstract: Type.Object({ text: Type.String(), color: Type.String() }) }),
]);
export type PictureSource = Static<typeof PictureSourceSchema>;

/** source/pictures.json: picture file name → what it shows, for words and for categories. */
export const PictureSourcesFileSchema = Type.Object({
  pictures: recordOf(PictureSourceSchema),
  categories_pictures: recordOf(PictureSourceSchema),
});
export type PictureSources = Static<typeof PictureSourcesFileSchema>;

/** Where that file lies in the content root; it is read by the build and the backend, never served. */
export const PICTURE_SOURCES_FILE = 'source/pictures.json';
