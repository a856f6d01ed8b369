// Run before `ng build`: cuts Font Awesome down to the icons the app's code names. Writes, to
// src/generated/, the font with only their glyphs (woff2, outlines and hinting as they were, so
// each icon draws the same pixels) and Font Awesome's style sheet with only the rules those icons
// and the base class need. A name the style sheet does not know stops the build.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import postcss, { type AtRule, type Rule } from 'postcss';
import subsetFont from 'subset-font';

const ROOT = join(import.meta.dirname, '..');
const FONT_AWESOME = join(ROOT, 'node_modules', 'font-awesome');
export const OUTPUT = join(ROOT, 'src', 'generated');
export const FONT_FILE = 'icon-font.woff2';

const CLASS_NAME = /(?<![\w-])fa-[a-z0-9]+(?:-[a-z0-9]+)*/g;

/** The Font Awesome classes named in a text (a template, a script). */
export function namedClasses(text: string): string[] {
  return [...new Set(text.match(CLASS_NAME) ?? [])];
}

/** Every Font Awesome class named in the app's templates and scripts under a folder (tests aside). */
export function classesUsedIn(folder: string): Set<string> {
  const used = new Set<string>();
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    const file = join(entry.parentPath, entry.name);
    if (!entry.isFile() || !/\.(html|ts)$/.test(entry.name) || entry.name.endsWith('.spec.ts') || file.startsWith(OUTPUT)) continue;
    for (const name of namedClasses(readFileSync(file, 'utf8'))) used.add(name);
  }
  return used;
}

const classesOf = (selector: string): string[] => [...selector.matchAll(/\.(fa-[\w-]+)/g)].map((match) => match[1]!);

/**
 * Font Awesome's style sheet cut to the used classes: the font face (pointing at `fontUrl`), the
 * base class and each rule's selectors whose classes are all used. Also the characters of the
 * kept icons, which are the glyphs the font keeps.
 */
export function cutStyleSheet(css: string, used: ReadonlySet<string>, fontUrl: string): { css: string; characters: string } {
  const root = postcss.parse(css);
  const known = new Set<string>();
  root.walkRules((rule) => rule.selectors.forEach((selector) => classesOf(selector).forEach((name) => known.add(name))));
  const unknown = [...used].filter((name) => !known.has(name));
  if (unknown.length > 0) throw new Error(`Font Awesome has no class ${unknown.join(', ')}`);
  let characters = '';
  root.walkAtRules((atRule: AtRule) => {
    if (atRule.name === 'font-face') {
      atRule.walkDecls('src', (declaration) => {
        declaration.remove();
      });
      atRule.append({ prop: 'src', value: `url('${fontUrl}') format('woff2')` });
    } else if (atRule.name.endsWith('keyframes') && !used.has(atRule.params)) {
      atRule.remove();
    }
  });
  root.walkRules((rule: Rule) => {
    const kept = rule.selectors.filter((selector) => classesOf(selector).every((name) => used.has(name)));
    if (kept.length === 0) {
      rule.remove();
      return;
    }
    rule.selectors = kept;
    rule.walkDecls('content', (declaration) => {
      characters += JSON.parse(declaration.value.replace(/\\([0-9a-f]{4})/gi, '\\u$1').replace(/^'(.*)'$/, '"$1"')) as string;
    });
  });
  root.walkComments((comment) => {
    // The licence stays with the font; the section headings go.
    if (!comment.text.includes('License')) comment.remove();
  });
  return { css: root.toString(), characters };
}

async function main(): Promise<void> {
  const used = classesUsedIn(join(ROOT, 'src'));
  const cut = cutStyleSheet(readFileSync(join(FONT_AWESOME, 'css', 'font-awesome.css'), 'utf8'), used, `./${FONT_FILE}`);
  const font = await subsetFont(readFileSync(join(FONT_AWESOME, 'fonts', 'fontawesome-webfont.woff2')), cut.characters, {
    targetFormat: 'woff2',
  });
  mkdirSync(OUTPUT, { recursive: true });
  writeFileSync(join(OUTPUT, FONT_FILE), font);
  writeFileSync(join(OUTPUT, 'icon-font.css'), cut.css);
  console.log(`Icon font: ${[...cut.characters].length} glyphs, ${(font.length / 1024).toFixed(1)} kB, in ${relative(ROOT, OUTPUT)}/`);
}

if (process.argv[1] === import.meta.filename) await main();
