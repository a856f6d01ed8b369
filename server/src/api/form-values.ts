import * as v from 'valibot';
import type { Form } from '../http/read-form.ts';

/** An endpoint's fields as its form schema reads them, or undefined when one is missing or unfit. */
export function formValues<const T extends v.GenericSchema>(schema: T, form: Form): v.InferOutput<T> | undefined {
  const parsed = v.safeParse(schema, Object.fromEntries(form));
  return parsed.success ? parsed.output : undefined;
}
