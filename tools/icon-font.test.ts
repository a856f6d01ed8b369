// The icon font keeps the glyphs of the icons the code names, and the style sheet only their rules.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { cutStyleSheet, namedClasses } from './icon-font';

/**
 * The cutting tests share this small hand-made style sheet, so they neither read the installed
 * package nor write a file. It holds a sample of each thing the cut treats differently: a font
 * face with several sources, the base class, single and grouped icon rules, an animation with its
 * keyframes, and a rule of no icon. Each of those tests passes it with its own set of used names,
 * and the text is parsed afresh on each call, so nothing carries over between them.
 */
const STYLE_SHEET = `/*!
 *  Font Awesome 4.7.0 - License - http://fontawesome.io/license
 */
/* FONT PATH */
@font-face {
  font-family: 'FontAwesome';
  src: url('../fonts/fontawesome-webfont.eot?v=4.7.0');
  src: url('../fonts/fontawesome-webfont.woff2?v=4.7.0') format('woff2'), url('../fonts/fontawesome-webfont.woff?v=4.7.0') format('woff');
  font-weight: normal;
}
.fa { display: inline-block; font: normal normal normal 14px/1 FontAwesome; }
.fa-spin { animation: fa-spin 2s infinite linear; }
@keyframes fa-spin { 0% { transform: rotate(0deg); } }
.fa-home:before { content: "\\f015"; }
.fa-phone:before { content: "\\f095"; }
.fa-remove:before,
.fa-close:before,
.fa-times:before { content: "\\f00d"; }
.fa-stack-1x, .fa-stack-2x { position: absolute; }
.sr-only { position: absolute; }`;

describe('cutting Font Awesome down to the icons the code names', () => {
  it('finds the class names in templates and scripts, each once, and no look-alikes', () => {
    // In "sofa-bed" the "fa-" follows a letter and in ".x-fa-y" a hyphen, so neither counts; the
    // bare "fa" has no hyphen, and the second "fa-home" is dropped as a duplicate.
    const template = `<i class="fa fa-home"></i><i [class]="'fa fa-phone'"></i> fa fa-home sofa-bed .x-fa-y`;
    assert.deepEqual(namedClasses(template), ['fa-home', 'fa-phone']);
  });

  it('keeps the face, the base class and the used icons, under the names used, and their characters', () => {
    const cut = cutStyleSheet(STYLE_SHEET, new Set(['fa-home', 'fa-close']), './icon-font.woff2');
    // Characters come in the sheet's order, one per kept rule: the three names sharing f00d add it
    // once.
    assert.equal(cut.characters, '\uf015\uf00d');
    const rules = cut.css.replace(/\s+/g, ' ');
    assert.match(
      rules,
      /@font-face \{ font-family: 'FontAwesome'; font-weight: normal; src: url\('\.\/icon-font\.woff2'\) format\('woff2'\); \}/,
    );
    // The selector names no "fa-" class, so no unused name can rule it out.
    assert.match(rules, /\.fa \{ display: inline-block;/);
    assert.match(rules, /\.fa-home:before \{ content: "\\f015"; \}/);
    assert.match(rules, /\.fa-close:before \{ content: "\\f00d"; \}/);
    // "fa-spin" also covers the keyframes, which go when their name is not among the used classes.
    for (const gone of ['fa-phone', 'fa-remove', 'fa-times', 'fa-spin', 'fa-stack', 'eot', 'FONT PATH'])
      assert.ok(!rules.includes(gone), `${gone} kept`);
    // Rules of no icon stay; the licence stays.
    assert.match(rules, /\.sr-only/);
    assert.match(rules, /License/);
  });

  it('keeps an animation only with its class', () => {
    const cut = cutStyleSheet(STYLE_SHEET, new Set(['fa-spin']), './f.woff2');
    assert.match(cut.css, /@keyframes fa-spin/);
    assert.match(cut.css, /\.fa-spin \{/);
    // Neither kept rule has a content declaration, so there is no glyph to keep.
    assert.equal(cut.characters, '');
  });

  it('stops at a name Font Awesome does not have', () => {
    // The known fa-home must stay out of the message, which lists unknown names only.
    assert.throws(() => cutStyleSheet(STYLE_SHEET, new Set(['fa-home', 'fa-hoem']), './f.woff2'), /no class fa-hoem/);
  });
});
