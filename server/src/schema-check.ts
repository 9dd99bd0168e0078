import type { Static, TSchema } from '@sinclair/typebox';
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';

import { HttpError } from './http-error.js';

const compiled = new WeakMap<TSchema, TypeCheck<TSchema>>();

/** The compiled check of a schema, compiled once per schema. */
export function checkerOf<T extends TSchema>(schema: T): TypeCheck<T> {
  let check = compiled.get(schema);
  if (check === undefined) {
    check = TypeCompiler.Compile(schema);
    compiled.set(schema, check);
  }
  return check as TypeCheck<T>;
}

/** One way a value breaks a schema, in the form Fastify's validation errors take. */
export interface SchemaError {
  keyword: string;
  /** JSON pointer to the offending value; "" for the value itself. */
  instancePath: string;
  schemaPath: string;
  params: Record<string, unknown>;
  message: string;
}

/** The first few ways the value breaks the schema. */
export function schemaErrors(schema: TSchema, value: unknown, limit = 3): SchemaError[] {
  const errors: SchemaError[] = [];
  for (const error of checkerOf(schema).Errors(value)) {
    errors.push({
      keyword: String(error.type),
      instancePath: error.path,
      schemaPath: '',
      params: {},
      message: error.message,
    });
    if (errors.length >= limit) break;
  }
  return errors;
}

/** The value as the schema's type, or a 422 naming where (`where` + pointer) it breaks it. */
export function readAs<T extends TSchema>(schema: T, value: unknown, where: string): Static<T> {
  if (checkerOf(schema).Check(value)) return value;
  const problems = schemaErrors(schema, value).map(
    ({ instancePath, message }) => `${where}${instancePath} ${message}`,
  );
  throw new HttpError(422, problems.join(', '));
}
