// How the content checks report what they find, and the checks every file kind shares.

import { statSync } from 'node:fs';

import { schemaProblems, type TSchema } from '@lafzio/common/schema';

/** Notes one problem: the file, the record or entry in it ("" for the whole file), what is wrong. */
export type Report = (file: string, id: string, what: string) => void;

/**
 * Runs the authoring rules of one file; a file they pass must also have the shape that the app
 * and the backend read (the shared schema), which is checked last so no fault is told twice.
 */
export function withShape(
  file: string,
  schema: TSchema,
  value: unknown,
  report: Report,
  check: (report: Report) => void,
): void {
  let found = false;
  check((...problem) => {
    found = true;
    report(...problem);
  });
  if (found) return;
  for (const problem of schemaProblems(schema, value)) {
    report(file, '', `does not have the shape its readers expect: ${problem}`);
  }
}

export function checkSize(file: string, limit: number, report: Report): void {
  const size = statSync(file).size;
  if (size > limit) report(file, '', `is ${kib(size)}, over the ${kib(limit)} limit`);
}

export const kib = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KiB`;
