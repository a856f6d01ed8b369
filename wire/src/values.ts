import * as v from 'valibot';

/** A record's identifier: a number, or a text holding one; compared for equality only. */
export const identifier = v.union([v.number(), v.string()]);

/** An amount in Turkish lira: a number, or a text holding a decimal number with a point. */
export const amount = v.union([v.number(), v.string()]);

/** A key that may be absent; a value of another type counts as absent too. */
export function optionalKey<const T extends v.GenericSchema>(schema: T) {
  return v.fallback(v.optional(schema), undefined);
}

/** A JSON object with these keys; keys it does not name are carried along. An array is no such object. */
export function jsonObject<const T extends v.ObjectEntries>(entries: T) {
  const object = v.looseObject(entries);
  // Object schemas take arrays for objects; the wire never means one.
  const notArray = v.custom<v.InferInput<typeof object>>((value) => !Array.isArray(value));
  return v.pipe(notArray, object);
}
