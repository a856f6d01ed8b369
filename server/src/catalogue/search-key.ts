/**
 * Folds a text for comparison: Turkish case rules first (I→ı, İ→i), then without marks
 * (ş→s, ğ→g, ı→i, ö→o, ü→u, ç→c), so "YAĞ", "yağ" and "yag" fold alike.
 */
export function foldText(text: string): string {
  return text.normalize('NFC').toLocaleLowerCase('tr').normalize('NFD').replace(/\p{M}/gu, '').replace(/ı/g, 'i');
}

// What dealers type between the parts of a code or barcode, or leave out: "FDS-012972-E", "FDS012972E".
const codeSeparators = /[-./\s]/g;

/** A folded text without code separators. */
export function compactText(text: string): string {
  return foldText(text).replace(codeSeparators, '');
}

/** The words of a text, each folded and compact; punctuation alone is no word. */
function wordsOf(text: string): string[] {
  return text
    .split(/\s+/)
    .map(compactText)
    .filter((word) => /[\p{L}\p{N}]/u.test(word));
}

export interface SearchKeys {
  name_fold: string;
  code_fold: string;
  /** The compact words of the name, the code and the barcode, each after a space, so " fren" finds where a word starts. */
  search_fold: string;
}

export function productSearchKeys(name: string, code: string, barcode: string | null): SearchKeys {
  const name_fold = foldText(name).split(/\s+/).filter(Boolean).join(' ');
  const code_fold = compactText(code);
  const words = [...wordsOf(name), code_fold, compactText(barcode ?? '')].filter(Boolean);
  return { name_fold, code_fold, search_fold: words.map((word) => ` ${word}`).join('') };
}

/** What a typed text asks for. */
export interface SearchTerms {
  /** Distinct folded compact words, every one of which must match. */
  words: string[];
  /** The whole text folded and compact, compared with codes and barcodes. */
  code: string;
}

export function searchTerms(text: string): SearchTerms {
  const words = wordsOf(text);
  return { words: [...new Set(words)], code: words.join('') };
}

/** Escapes LIKE's wildcards so the text matches only itself. */
export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}
