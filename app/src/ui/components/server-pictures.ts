import { serverFileUrl } from '@/services/api/backend-api';

/** Address of a category's picture, from its record's "imageUrl"; none when it has none. */
export function categoryPictureUrl(imageUrl: unknown): string | undefined {
  if (typeof imageUrl !== 'string' || imageUrl === '') return undefined;
  return serverFileUrl(`data/categories_pictures/${imageUrl}`);
}

/** Address of a word's picture; a word without one has no address. */
export function wordPictureUrl(picture: string): string | undefined {
  return picture === '' ? undefined : serverFileUrl(`data/pictures/${picture}`);
}
