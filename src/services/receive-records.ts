import * as v from 'valibot';

/**
 * The records of an answer's list under `key` as the record schema reads them, in their order; a
 * record the schema cannot read (not an object, or without what its row needs) is left out, so one
 * bad row never hides the rest. Null when the answer has no such list.
 */
export function receiveRecords<const T extends v.GenericSchema>(answer: unknown, key: string, record: T): v.InferOutput<T>[] | null {
  const envelope = v.safeParse(v.looseObject({ [key]: v.array(v.unknown()) }), answer);
  if (!envelope.success) return null;
  return envelope.output[key].flatMap((item) => {
    const parsed = v.safeParse(record, item);
    return parsed.success ? [parsed.output] : [];
  });
}
