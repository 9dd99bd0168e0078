// Strict reading of JSON records and the hash the records share.
import { isRecord, type JsonRecord } from '@lafzio/common/json';

export type JsonObject = JsonRecord;

export class UnreadableRecordError extends Error {
  constructor(record: string, reason: string) {
    super(`Unreadable ${record}: ${reason}`);
    this.name = 'UnreadableRecordError';
  }
}

/** A decoded JSON object: the check shared with the backend and the content tools. */
export const isJsonObject = isRecord;

export function readObject(record: string, value: unknown): JsonObject {
  if (!isRecord(value)) throw new UnreadableRecordError(record, 'not a JSON object');
  return value;
}

export function requireText(record: string, json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new UnreadableRecordError(
      record,
      `"${key}" is ${value === undefined ? 'missing' : 'not text'}`,
    );
  }
  return value;
}

function describeMissing(json: JsonObject, key: string, kind: string): string {
  return `"${key}" is ${json[key] === undefined ? 'missing' : `not ${kind}`}`;
}

/** Any JSON number. */
export function requireNumber(record: string, json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new UnreadableRecordError(record, describeMissing(json, key, 'a number'));
  }
  return value;
}

/** A JSON number without a fraction part. */
export function requireInteger(record: string, json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new UnreadableRecordError(record, describeMissing(json, key, 'a whole number'));
  }
  return value;
}

export function requireArray(record: string, json: JsonObject, key: string): readonly unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) {
    throw new UnreadableRecordError(record, describeMissing(json, key, 'a list'));
  }
  return value;
}

export function requireObject(record: string, json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) {
    throw new UnreadableRecordError(record, describeMissing(json, key, 'an object'));
  }
  return value;
}

/** Text that may be absent: a missing key or null both read as absent. */
export function optionalText(record: string, json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new UnreadableRecordError(record, `"${key}" is not text`);
  return value;
}

function hashText(hash: number, text: string): number {
  let result = hash;
  for (let i = 0; i < text.length; i += 1)
    result = (Math.imul(result, 31) + text.charCodeAt(i)) | 0;
  return result;
}

/** Combines the record type and its field values, lists element by element, into one number. */
export function hashFields(type: string, values: readonly unknown[]): number {
  let hash = hashText(17, type);
  for (const value of values) {
    if (Array.isArray(value)) {
      hash = hashText(hash, '[');
      for (const element of value) hash = hashText(hash, `${String(element)}\u0000`);
      hash = hashText(hash, ']');
    } else {
      hash = hashText(hash, value === undefined ? '\u0001null' : `\u0002${String(value)}`);
    }
    hash = hashText(hash, '\u0000');
  }
  return hash;
}

/** The fixed text form: "Type(label: value, ...)", absent values as null, lists bracketed. */
export function recordText(type: string, pairs: readonly [string, unknown][]): string {
  const show = (value: unknown): string =>
    value === undefined || value === null
      ? 'null'
      : Array.isArray(value)
        ? `[${value.map(String).join(', ')}]`
        : String(value);
  return `${type}(${pairs.map(([label, value]) => `${label}: ${show(value)}`).join(', ')})`;
}
