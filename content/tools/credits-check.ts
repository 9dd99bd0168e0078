// Native recordings and their credits: every recording that is not the build's own names its
// speaker in its sidecar, and every speaker is credited in source/speakers.json with a name and a
// licence.

import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { isRecord } from '@lafzio/common/json';

import type { Report } from './check-report.ts';
import { readJson, type ContentPaths } from './content-files.ts';

/**
 * Reads the credits into a map keyed by speaker, then walks the folders inside the audio folder
 * and looks up the speaker that each recording's sidecar names. The speakers found this way are
 * gathered in a set, and a last pass over the map reports credits that no recording uses. Problems
 * go to the report callback and never stop the run. A missing or unreadable credits file gives an
 * empty map, so every speaker named by a recording is then reported as uncredited.
 */
function readCredits(path: string, report: Report): Map<string, Record<string, unknown>> {
  const credits = new Map<string, Record<string, unknown>>();
  if (!existsSync(path)) return credits;
  let value: unknown;
  try {
    value = readJson(path);
  } catch (error) {
    report(path, '', `is not valid JSON (${(error as Error).message})`);
    return credits;
  }
  if (!isRecord(value)) {
    report(path, '', 'is not a JSON object');
    return credits;
  }
  for (const [speaker, entry] of Object.entries(value)) {
    if (!isRecord(entry) || typeof entry.name !== 'string' || !entry.name.trim()) {
      report(path, speaker, 'needs a "name"');
    } else if (typeof entry.licence !== 'string' || !entry.licence.trim()) {
      report(path, speaker, 'needs a "licence"');
    } else if (entry.credit !== undefined && typeof entry.credit !== 'string') {
      report(path, speaker, '"credit" must be a text');
    }
    // An entry that lacks a name or licence has been reported but still counts as a credit, so its
    // recordings are not reported a second time. Only an entry that is no object is dropped.
    if (isRecord(entry)) credits.set(speaker, entry);
  }
  return credits;
}

export function checkCredits(paths: ContentPaths, report: Report): void {
  const credits = readCredits(paths.credits, report);
  const named = new Set<string>();
  const folders = existsSync(paths.audio) ? readdirSync(paths.audio).sort() : [];
  for (const folder of folders) {
    const dir = join(paths.audio, folder);
    if (!statSync(dir).isDirectory()) continue;
    for (const name of readdirSync(dir).sort()) {
      if (!name.endsWith('.wav') || name.startsWith('synth-')) continue;
      const file = join(dir, name);
      const sidecar = file.replace(/\.wav$/, '.json');
      let speaker: unknown;
      try {
        // A missing sidecar, one that holds no object and one without a "speaker" all leave
        // undefined here, and end in the same report below.
        const spans = existsSync(sidecar) ? readJson(sidecar) : undefined;
        speaker = isRecord(spans) ? spans.speaker : undefined;
      } catch {
        continue; // the sidecar check reports it
      }
      if (typeof speaker !== 'string') {
        report(
          file,
          '',
          'names no speaker for the credits (add recordings with content:add-recordings)',
        );
      } else if (!credits.has(speaker)) {
        report(file, '', `speaker "${speaker}" is not credited in source/speakers.json`);
      } else {
        named.add(speaker);
      }
    }
  }
  // Runs after all folders have been read, since a speaker may be named in any of them.
  for (const speaker of credits.keys()) {
    if (!named.has(speaker)) report(paths.credits, speaker, 'no recording names this speaker');
  }
}
