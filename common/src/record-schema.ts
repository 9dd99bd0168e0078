import { Type, type TSchema } from '@sinclair/typebox';

/**
 * Any key at all. A plain string key becomes the pattern "^(.*)$", which a key holding a line
 * break does not match, so that key's value would go unchecked.
 */
const ANY_KEY = Type.String({ pattern: '^[\\s\\S]*$' });

/** An object whose every value, under whatever key, has the given shape. */
export const recordOf = <T extends TSchema>(value: T) => Type.Record(ANY_KEY, value);
