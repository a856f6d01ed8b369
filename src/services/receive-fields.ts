import { amount, identifier, optionalKey } from '@bayi/wire';
import * as v from 'valibot';

// How the app reads one field of a wholesaler's record. Our own service answers exactly its contract,
// but a wholesaler's answer may carry a null, a number where a text belongs or a number as text; each
// field below reads such a value as the screens treat a missing one, so that one odd field never costs
// the dealer the whole row. Only the identifier a row's action needs can leave a record out.

/** An identifier the row's action sends on: a number, or a text holding something. */
export const requiredId = v.pipe(
  identifier,
  v.check((id) => String(id).trim() !== ''),
);

/** An identifier where the record is shown without one; anything else counts as none. */
export const optionalId = optionalKey(requiredId);

/** A text as it came; a number (a code, a date) as its text; anything else an empty text. */
export const textField = v.fallback(v.union([v.string(), v.pipe(v.number(), v.transform(String))]), '');

/** A text that holds nothing but a number, read as that number: "5", " 2 ". */
const numberAsText = v.pipe(v.string(), v.trim(), v.nonEmpty(), v.transform(Number), v.finite());

/** A count (stock, pieces) as a number, also when sent as text; anything else counts as no value. */
export const countField = optionalKey(v.union([v.pipe(v.number(), v.finite()), numberAsText]));

/** A price as it came, number or text (read later by its leading decimal number); anything else an empty text. */
export const priceField = v.fallback(amount, '');

/** A picture path; a missing or blank one is the single space that means "no picture". */
export const pictureField = v.fallback(
  v.pipe(
    v.string(),
    v.check((path) => path.trim() !== ''),
  ),
  ' ',
);

/** A flag that is true also when sent as 1, "1" or "true"; false stays false; anything else counts as absent. */
export const flagField = optionalKey(
  v.union([
    v.boolean(),
    v.pipe(
      v.picklist([1, '1', 'true']),
      v.transform(() => true),
    ),
  ]),
);
