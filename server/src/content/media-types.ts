/*
 * Maps a path's extension to the media type, without opening the file.
 */
import { extname } from 'node:path';

const TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

export function mediaTypeOf(path: string): string {
  // Lower-cased first, so "A.PNG" gives image/png; a missing or unlisted extension falls back to
  // generic bytes.
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}
