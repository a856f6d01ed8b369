/*
 * Compares the cut-down icon font of the build with the full Font Awesome font by drawing
 * characters in both and comparing screenshots. The characters come from the class names found in
 * the sources, passed through the same `cutStyleSheet` tool, and one unused icon is added as a
 * counter-check. It reads the finished build from `dist`, so the app must have been built before.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from '@playwright/test';
import { classesUsedIn, cutStyleSheet } from '../tools/icon-font';

const ROOT = join(import.meta.dirname, '..');
const MEDIA = join(ROOT, 'dist', 'app', 'browser', 'media');

/**
 * Embeds the font in the page itself, since a page filled by `setContent` has no folder from which
 * to load font files.
 */
const fontData = (file: string) => `data:font/woff2;base64,${readFileSync(file).toString('base64')}`;

/** Each character drawn in the full font and in the built one, at the sizes the app uses them. */
function specimens(characters: string[]): string {
  const cut = readdirSync(MEDIA).find((file) => /^icon-font-.*\.woff2$/.test(file));
  assert.ok(cut, 'the build has no icon font');
  // The index in each id is the character's place in the list, by which the test finds its two
  // drawings again.
  const cells = characters.map(
    (character, index) => `<p id="c${index}"><span class="full">${character}</span><span class="cut">${character}</span></p>`,
  );
  return `<style>
    @font-face { font-family: Full; src: url(${fontData(join(ROOT, 'node_modules', 'font-awesome', 'fonts', 'fontawesome-webfont.woff2'))}) format('woff2'); }
    @font-face { font-family: Cut; src: url(${fontData(join(MEDIA, cut))}) format('woff2'); }
    body { margin: 0; } p { margin: 0; display: flex; } span { display: block; width: 60px; height: 60px; font-size: 36px; line-height: 60px; text-align: center; }
    .full { font-family: Full; } .cut { font-family: Cut; }
  </style>${cells.join('')}`;
}

test.describe('the icon font of the build', () => {
  test('draws every icon the app names with the same pixels as Font Awesome, and no other icon', async ({ browser }) => {
    const used = classesUsedIn(join(ROOT, 'src'));
    // Only the characters are used here, so the font file name passed in does not matter.
    const { characters } = cutStyleSheet(
      readFileSync(join(ROOT, 'node_modules', 'font-awesome', 'css', 'font-awesome.css'), 'utf8'),
      used,
      'x.woff2',
    );
    assert.ok(
      used.has('fa-phone') && used.has('fa-times-circle'),
      "the side menu's phone and the home screen's clear icon are among those used",
    );
    // An icon the app does not name: the wine glass.
    const unused = '\uf000';
    assert.ok(!characters.includes(unused));
    const page = await browser.newPage({ deviceScaleFactor: 2 });
    try {
      // The unused icon goes last and must look different in the two fonts. Without it, a build
      // that shipped the full font would pass.
      const drawn = [...characters, unused];
      await page.setContent(specimens(drawn));
      // A screenshot taken before the fonts have loaded could show a fallback font.
      await page.evaluate(() => document.fonts.ready);
      for (const [index, character] of drawn.entries()) {
        const [full, cut] = await Promise.all(['full', 'cut'].map((font) => page.locator(`#c${index} .${font}`).screenshot()));
        // Compares the bytes of the two images; both boxes are 60 × 60 px, so equal drawings give
        // equal files.
        const same = full!.equals(cut!);
        const code = character.codePointAt(0)!.toString(16);
        assert.equal(same, character !== unused, `${code}: ${same ? 'drawn alike' : 'drawn differently'}`);
      }
    } finally {
      await page.close();
    }
  });
});
