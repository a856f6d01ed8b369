/*
 * Runs pairs of codes and single texts through the two matchers, which both strip separators
 * before they decide.
 */
import { looksLikeBarcode, sameCode } from './code-match';

describe('sameCode', () => {
  it.each([
    ['FDS-012972-E', 'FDS012972E', true],
    ['fds 012972 e', 'FDS-012972-E', true],
    ['FDS.012972/E', 'fds-012972-e', true],
    ['İSK-1', 'isk1', true],
    ['FDS-012972-E', 'FDS-012972', false],
    ['', '', false],
    [' - ', '-', false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameCode(a, b)).toBe(same);
  });
});

describe('looksLikeBarcode', () => {
  // Digits are counted after stripping: "869 0000 000012" leaves 13 and passes, "1234567" has 7,
  // one too few.
  it.each([
    ['8690000000012', true],
    ['12345670', true],
    ['869 0000 000012', true],
    ['1234567', false],
    ['FDS-012972-E', false],
  ])('%j: %s', (text, barcode) => {
    expect(looksLikeBarcode(text)).toBe(barcode);
  });
});
