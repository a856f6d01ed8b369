import * as v from 'valibot';

// Every form starts with "username" and "password"; the schemas below are an endpoint's own
// fields, as the service accepts them. Fields are text; an absent text field is an empty text.

const text = v.optional(v.string(), '');

/** A record number: digits without a leading zero, kept as text because bigint columns exceed a JS number. */
const recordNumber = v.pipe(v.string(), v.regex(/^[1-9]\d{0,17}$/));

/** The most pieces one cart line may hold. */
export const maxLineQuantity = 9999;

/** Pieces as typed: a whole number from 1 to the line maximum, in digits only. */
const quantity = v.pipe(v.string(), v.regex(/^\d{1,4}$/), v.transform(Number), v.minValue(1), v.maxValue(maxLineQuantity));

export const credentialsForm = v.object({ username: text, password: text });

/** An endpoint that reads nothing but the credentials. */
export const noFieldsForm = v.object({});

/**
 * "/search": a "kampanya" field asks for the campaign list, which "1" is; else "search" is the text,
 * exactly as typed. The campaign list is sent whole: "limit" and "page" cut nothing.
 */
export const searchForm = v.object({ search: text, kampanya: v.optional(v.string()), limit: text, page: text });

export const addToCartForm = v.object({ miktar: quantity, urunID: recordNumber });

export const saveNoteForm = v.object({ SiparisNotu: text });

/** "/delete-from-cart": the line's "ID". */
export const deleteFromCartForm = v.object({ id: recordNumber });

/** "/confirm-order": the lines' "SiparisID", "1" KARGO or "2" BURSA İÇİ, and the note. */
export const confirmOrderForm = v.object({
  cartID: recordNumber,
  deliveryType: v.picklist(['1', '2']),
  siparisNotu: text,
});

/** "/order-history": the whole history is sent; "limit" and "page" cut nothing. */
export const orderHistoryForm = v.object({ limit: text, page: text });

/** "/order-detail": the order's "ID". */
export const orderDetailForm = v.object({ id: recordNumber });

export type DeliveryType = v.InferOutput<typeof confirmOrderForm>['deliveryType'];
