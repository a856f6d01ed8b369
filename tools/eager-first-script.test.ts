// The compile hint goes on the first script's files only, once, and the service worker's manifest
// keeps matching every file.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { COMPILE_HINT, markFirstScript } from './eager-first-script';

/**
 * Names three modules to mark: main-A.js by its script tag, chunk-B.js and chunk-C.js by
 * modulepreload. The stylesheet and the settings.json preload are links too, but with another rel,
 * so they must be passed over.
 */
const INDEX = `<!doctype html><html><head>
<link rel="stylesheet" href="styles-S.css" media="print" onload="this.media='all'">
<link rel="preload" href="settings.json" as="fetch" crossorigin="anonymous">
</head><body><app-root></app-root>
<link rel="modulepreload" href="chunk-B.js"><link rel="modulepreload" href="chunk-C.js"><script src="main-A.js" type="module"></script>
</body></html>`;

/**
 * chunk-LAZY.js is on disk and in the manifest but not in the page. settings.json is in neither,
 * so picking it up by mistake would throw for its missing hash.
 */
const FILES: Record<string, string> = {
  'main-A.js': 'import "./chunk-B.js";console.log("a");',
  'chunk-B.js': 'export const b=()=>1;',
  'chunk-C.js': 'export const c=()=>2;',
  'chunk-LAZY.js': 'export const lazy=()=>3;',
  'styles-S.css': 'body{margin:0}',
};

const sha1 = (text: string | Buffer) => createHash('sha1').update(text).digest('hex');

describe('marking the first script for eager compilation', () => {
  let folder: string;
  // Reads the disk at each call, so the same helper shows a file before and after marking.
  const read = (file: string) => readFileSync(join(folder, file), 'utf8');
  const hashes = () => (JSON.parse(read('ngsw.json')) as { hashTable: Record<string, string> }).hashTable;

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'first-script-'));
    writeFileSync(join(folder, 'index.html'), INDEX);
    for (const [file, text] of Object.entries(FILES)) writeFileSync(join(folder, file), text);
    // Hashes the files as written, so this must come after both writes above; the manifest starts
    // out matching every file.
    const hashTable = Object.fromEntries(['index.html', ...Object.keys(FILES)].map((file) => [`/${file}`, sha1(read(file))]));
    writeFileSync(join(folder, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable }));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('puts the hint first in the entry module and every preloaded module, and nowhere else', () => {
    // Sorted so that the check does not depend on the order of the tags in the page.
    assert.deepEqual(markFirstScript(folder).sort(), ['chunk-B.js', 'chunk-C.js', 'main-A.js']);
    for (const file of ['main-A.js', 'chunk-B.js', 'chunk-C.js']) assert.equal(read(file), COMPILE_HINT + FILES[file]);
    assert.equal(read('chunk-LAZY.js'), FILES['chunk-LAZY.js']);
    assert.equal(read('styles-S.css'), FILES['styles-S.css']);
  });

  it('leaves every hash in the service worker manifest matching its file', () => {
    markFirstScript(folder);
    // The keys start with "/", and join still keeps them inside the folder. The loop also covers
    // the files left unmarked, whose hashes must not change.
    for (const [path, hash] of Object.entries(hashes())) assert.equal(hash, sha1(readFileSync(join(folder, path))), path);
  });

  it('changes nothing when run again on a marked build', () => {
    markFirstScript(folder);
    const before = { main: read('main-A.js'), manifest: read('ngsw.json') };
    // Each file already starts with the hint, so none is marked and the manifest is not rewritten.
    assert.deepEqual(markFirstScript(folder), []);
    assert.deepEqual({ main: read('main-A.js'), manifest: read('ngsw.json') }, before);
  });

  it('refuses a page that names no module script, and a module the manifest does not know', () => {
    // This script tag has no type="module", so the list of files comes out empty.
    writeFileSync(join(folder, 'index.html'), '<html><body><script src="old.js"></script></body></html>');
    assert.throws(() => markFirstScript(folder), /names no module script/);
    writeFileSync(join(folder, 'index.html'), INDEX);
    writeFileSync(join(folder, 'ngsw.json'), JSON.stringify({ hashTable: {} }));
    // chunk-B.js is named because its tag comes first in the page.
    assert.throws(() => markFirstScript(folder), /no hash for \/chunk-B\.js/);
    // Hashes are looked up for all files before any is written, so a refusal leaves no file half
    // way marked.
    assert.equal(read('chunk-B.js'), FILES['chunk-B.js']);
  });
});
