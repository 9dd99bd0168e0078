import { realpathSync } from 'node:fs';
import { join, sep } from 'node:path';

import { HttpError } from '../http-error.js';

const MAX_PATH_LENGTH = 1024;

/**
 * Checks the form of a path relative to the content root: forward slashes, no empty, ".", ".." or
 * hidden segments, no absolute or drive paths, no control characters or backslashes.
 */
export function checkRelativePath(relative: unknown): string {
  if (typeof relative !== 'string' || relative.length === 0) {
    throw new HttpError(400, 'filepath is required');
  }
  if (relative.length > MAX_PATH_LENGTH) throw new HttpError(400, 'filepath is too long');
  if (
    /[\u0000-\u001f\u007f\\]/.test(relative) ||
    relative.startsWith('/') ||
    /^[a-z]:/i.test(relative)
  ) {
    throw new HttpError(400, 'filepath must be a relative path inside the content');
  }
  for (const segment of relative.split('/')) {
    if (segment === '' || segment.startsWith('.')) {
      throw new HttpError(400, 'filepath must be a relative path inside the content');
    }
  }
  return relative;
}

/**
 * Resolves a content path to its real location, following symlinks, and refuses anything whose
 * real location is outside the (real) content root.
 */
export function resolveInside(realRoot: string, relative: unknown): string {
  const checked = checkRelativePath(relative);
  let real: string;
  try {
    real = realpathSync.native(join(realRoot, checked));
  } catch {
    throw new HttpError(404, 'File not found');
  }
  if (!real.startsWith(realRoot + sep)) throw new HttpError(404, 'File not found');
  return real;
}
