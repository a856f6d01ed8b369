/** Separators that dealers and catalogues write inside part numbers and barcodes in different ways. */
const SEPARATORS = /[\s\-./]+/g;

/** A part number or barcode reduced to what identifies it: no separators, Turkish lower case. */
export function codeKey(code: string): string {
  return code.replace(SEPARATORS, '').toLocaleLowerCase('tr');
}

/** True when the two texts name the same part, whatever separators or case each is written with. */
export function sameCode(a: string, b: string): boolean {
  const key = codeKey(a);
  return key !== '' && key === codeKey(b);
}

/** A text that can only be a barcode (EAN-8 up to GTIN-14): the product record itself carries no barcode. */
export function looksLikeBarcode(text: string): boolean {
  return /^\d{8,14}$/.test(text.replace(SEPARATORS, ''));
}
