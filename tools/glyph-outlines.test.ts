// The login's inline icons are Font Awesome's own glyphs, outline for outline.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { PHONE, TIMES_CIRCLE, viewBox } from '../src/screens/login/glyph-outlines';

const SVG_FONT = readFileSync(join(import.meta.dirname, '..', 'node_modules', 'font-awesome', 'fonts', 'fontawesome-webfont.svg'), 'utf8');

/** A glyph of the package's SVG font by its character: its width (the font's default where it names none) and outline. */
function fontGlyph(code: string): { advance: number; d: string } {
  const glyph = new RegExp(`<glyph[^>]*unicode="&#x${code};"[^>]*>`).exec(SVG_FONT)?.[0];
  assert.ok(glyph, `the font has no glyph ${code}`);
  const advance = /horiz-adv-x="(\d+)"/.exec(glyph)?.[1] ?? /<font [^>]*horiz-adv-x="(\d+)"/.exec(SVG_FONT)![1]!;
  return { advance: Number(advance), d: /\sd="([^"]*)"/.exec(glyph)![1]!.replace(/\s+/g, ' ') };
}

describe("the login's inline icons", () => {
  for (const [name, code, outline] of [
    ['times-circle', 'f057', TIMES_CIRCLE],
    ['phone', 'f095', PHONE],
  ] as const)
    it(`draws Font Awesome's ${name} as the font does`, () => {
      assert.deepEqual({ advance: outline.advance, d: outline.d }, fontGlyph(code));
    });

  it("places a glyph's em on its line as the font's ascent and descent do", () => {
    const face = /<font-face[^>]*units-per-em="(\d+)"[^>]*ascent="(\d+)"[^>]*descent="(-\d+)"/s.exec(SVG_FONT)!;
    const [em, ascent, descent] = face.slice(1).map(Number) as [number, number, number];
    assert.equal(ascent - descent, em);
    assert.equal(viewBox(PHONE), `0 -${ascent} 1408 ${em}`);
  });
});
