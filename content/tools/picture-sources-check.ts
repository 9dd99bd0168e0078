// The sources the build draws pictures from: an existing emoji's artwork or an abstract text on a
// colour, for every picture a record names.

import { ColourTextSchema } from '@lafzio/common/content';
import { isRecord } from '@lafzio/common/json';
import { matches } from '@lafzio/common/schema';

import type { Report } from './check-report.ts';
import type { ContentPaths } from './content-files.ts';
import { emojiSvgPath } from './pictures.ts';

/**
 * Checks the picture sources from two sides. One pass goes over the sources and judges each by its
 * kind, emoji or abstract text; the other goes over the word and category records and reports
 * pictures they name without a source. Both expect the sources in the same two groups, and a group
 * that is no object doesn't keep the other from being checked.
 */
export function checkPictureSources(
  sources: Record<string, unknown>,
  paths: ContentPaths,
  report: Report,
): void {
  const file = paths.pictureSources;
  for (const group of ['pictures', 'categories_pictures']) {
    const entries = sources[group];
    if (!isRecord(entries)) {
      report(file, group, 'must be an object of file name to picture source');
      continue;
    }
    for (const [name, source] of Object.entries(entries)) {
      const at = `${group}/${name}`;
      if (!name.endsWith('.png')) report(file, at, 'file name must end in .png');
      // The emoji is tried first, so a source that has both kinds is judged by its emoji alone.
      if (isRecord(source) && typeof source.emoji === 'string') {
        // Code points are lower-case hex joined by hyphens, such as "1f468-200d-1f469". The form
        // is tested first, so only well-formed text reaches the artwork lookup.
        if (!/^[0-9a-f]+(-[0-9a-f]+)*$/.test(source.emoji) || !emojiExists(source.emoji)) {
          report(file, at, `no emoji artwork "${source.emoji}"`);
        }
      } else if (isRecord(source) && isRecord(source.abstract)) {
        const { text, color } = source.abstract;
        if (typeof text !== 'string' || text.trim() === '')
          report(file, at, 'abstract "text" is empty');
        if (!matches(ColourTextSchema, color)) {
          report(file, at, 'abstract "color" must be a colour text 0xAARRGGBB');
        }
      } else {
        report(file, at, 'must be {"emoji": ...} or {"abstract": {"text", "color"}}');
      }
    }
  }
}

/** The build deletes pictures that have no source, so a picture without one would be lost. */
export function checkPicturesHaveSources(
  sources: Record<string, unknown>,
  words: Record<string, unknown>,
  categories: Record<string, unknown>,
  paths: ContentPaths,
  report: Report,
): void {
  // Each row ties a group of sources to its records and to the field in which they name their
  // picture.
  const groups: [string, Record<string, unknown>, string][] = [
    ['pictures', words, 'picture'],
    ['categories_pictures', categories, 'imageUrl'],
  ];
  for (const [group, records, key] of groups) {
    // A missing group counts as empty, so every picture named for it is reported.
    const named = isRecord(sources[group]) ? sources[group] : {};
    for (const [id, record] of Object.entries(records)) {
      const name = isRecord(record) ? record[key] : undefined;
      if (typeof name === 'string' && name !== '' && !(name in named)) {
        report(paths.pictureSources, id, `${group}/${name} has no source`);
      }
    }
  }
}

/**
 * The lookup signals missing artwork by throwing, which becomes false here; the path it returns is
 * not used.
 */
function emojiExists(codepoints: string): boolean {
  try {
    emojiSvgPath(codepoints);
    return true;
  } catch {
    return false;
  }
}
