/** Lower-cases with Turkish rules (I→ı, İ→i), which the database's own case folding does not know. */
export function foldText(text: string): string {
  return text.normalize('NFC').toLocaleLowerCase('tr');
}

// A control character no one types, so a search text never matches across two fields.
const fieldSeparator = '\u001f';

export interface SearchKeys {
  code_key: string;
  name_key: string;
  search_key: string;
}

export function productSearchKeys(name: string, code: string, barcode: string | null): SearchKeys {
  const name_key = foldText(name);
  const code_key = foldText(code);
  return { name_key, code_key, search_key: [name_key, code_key, barcode ?? ''].join(fieldSeparator) };
}

/** Escapes LIKE's wildcards so the text matches only itself. */
export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}
