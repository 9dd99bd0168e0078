// Checks of decoded JSON against the shared schemas, with problems as texts a person can act on.

import type { Static, TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

export type { TSchema };

/** True when the value has the schema's shape. */
export function matches<T extends TSchema>(schema: T, value: unknown): value is Static<T> {
  return Value.Check(schema, value);
}

/**
 * What is wrong with the value, at most `limit` texts "<JSON pointer>: <what>" ("/" is the value
 * itself); empty when it matches.
 */
export function schemaProblems(schema: TSchema, value: unknown, limit = 20): string[] {
  const problems: string[] = [];
  for (const error of Value.Errors(schema, value)) {
    const text = `${error.path || '/'}: ${error.message}`;
    if (!problems.includes(text)) problems.push(text);
    if (problems.length >= limit) break;
  }
  return problems;
}
