import type { ContentEncoding } from './compression.js';
import type { ContentFile } from './content-store.js';

// The app downloads a JSON file right after its checksum changed, so a cached copy must never be
// reused unchecked; pictures and recordings may be kept a few minutes.
function cacheControl(mediaType: string): string {
  return mediaType.startsWith('application/json') ? 'no-cache' : 'public, max-age=300';
}

const headerSets = new WeakMap<ContentFile, Map<ContentEncoding | null, Record<string, string>>>();

/** The headers of one representation of a file version, made once and reused by every answer. */
export function fileHeaders(
  file: ContentFile,
  encoding: ContentEncoding | null,
): Record<string, string> {
  let sets = headerSets.get(file);
  if (sets === undefined) headerSets.set(file, (sets = new Map()));
  let headers = sets.get(encoding);
  if (headers === undefined) {
    headers = {
      'content-type': file.mediaType,
      // Each encoding is its own representation, with a tag of its own.
      etag: encoding === null ? `"${file.checksum}"` : `"${file.checksum}-${encoding}"`,
      'last-modified': file.mtime.toUTCString(),
      'cache-control': cacheControl(file.mediaType),
      'accept-ranges': 'bytes',
      'x-content-type-options': 'nosniff',
      ...(encoding !== null && { 'content-encoding': encoding }),
    };
    sets.set(encoding, headers);
  }
  return headers;
}

/** The Vary header of a file's answer: what CORS already put there, and the encoding if it may vary. */
export function fileVary<T extends string | undefined>(file: ContentFile, vary: T): T | string {
  if (!file.compressible) return vary;
  return vary === undefined ? 'Accept-Encoding' : `${vary}, Accept-Encoding`;
}

/** Whether an If-None-Match header names this tag (or any). */
export function tagMatches(ifNoneMatch: string | undefined, etag: string): boolean {
  return (
    ifNoneMatch !== undefined &&
    ifNoneMatch.split(/\s*,\s*/).some((tag) => tag === etag || tag === '*')
  );
}
