// The page fetches nothing before its first frame but its start script, which then fetches the
// style sheet and the first script and starts the entry; the service worker's manifest keeps
// matching every file.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { firstFetched, startAfterPaint, startFolderAfterPaint, startScript, startedFiles } from './start-after-paint';

/**
 * One sample page goes through the rewrite here, first as text through the separate functions,
 * then as a file in a temporary build folder beside a service worker manifest. The page has what
 * the rewrite looks for: a base address, a style sheet loaded as print, preloads and a module
 * entry script. The start script's text is built from the app's real page-start source, so these
 * tests also need that source to bundle.
 */
const INDEX = `<html><head><meta charset="utf-8"><base href="/"><link rel="stylesheet" href="styles-S.css" media="print" onload="this.media='all'">
<noscript><link rel="stylesheet" href="styles-S.css"></noscript></head><body><app-root></app-root>
<link rel="modulepreload" href="chunk-B.js"><link rel="modulepreload" href="main-A.js"><script src="main-A.js" type="module"></script></body></html>`;

/**
 * Takes a buffer too, so that a file can be hashed by its bytes on disk.
 */
const sha1 = (text: string | Buffer) => createHash('sha1').update(text).digest('hex');

describe('starting the entry script after the first frame', () => {
  it('leaves the page nothing to fetch before its first frame but the start script, which fetches the rest', () => {
    const page = startAfterPaint(INDEX, 'start-S.js');
    // Compared whole, line breaks included: removed tags leave the breaks around them. The style
    // sheet link inside noscript stays, as it lacks the print and onload attributes the rewrite
    // matches.
    assert.equal(
      page,
      `<html><head><meta charset="utf-8"><base href="/">
    <script src="start-S.js" defer fetchpriority="high"></script>
<noscript><link rel="stylesheet" href="styles-S.css"></noscript></head><body><app-root></app-root>
</body></html>`,
    );
    const started = firstFetched(INDEX)!;
    // The page preloads main-A.js as well, but as the entry it is left out of the modules.
    assert.deepEqual(started, { entry: 'main-A.js', modules: ['chunk-B.js'], styleSheet: 'styles-S.css' });
    const script = startScript(started);
    // The names are read back from the script's own text, in the order it fetches them, the entry
    // last.
    assert.deepEqual(startedFiles(script), ['styles-S.css', 'chunk-B.js', 'main-A.js']);
    assert.match(script, /import\('\.\/' \+ fetched\.entry\)/);
  });

  it('leaves a page started so already as it is, and refuses one without an entry script', () => {
    const page = startAfterPaint(INDEX, 'start-S.js');
    // The rewritten page has no module script left; it is accepted because it already holds the
    // tag for this same start file.
    assert.equal(startAfterPaint(page, 'start-S.js'), page);
    assert.throws(() => startAfterPaint('<html><body></body></html>', 'start-S.js'), /no entry script/);
    // This page does have an entry script, so it gets past the first check and fails on the
    // missing head.
    assert.throws(
      () => startAfterPaint('<html><body><script src="main-A.js" type="module"></script></body></html>', 'start-S.js'),
      /no head/,
    );
  });

  it("writes the start script and puts it, and the rewritten page, in the service worker's manifest", () => {
    const folder = mkdtempSync(join(tmpdir(), 'after-paint-'));
    try {
      writeFileSync(join(folder, 'index.html'), INDEX);
      const urls = ['/index.html', '/main-A.js', '/chunk-B.js'];
      // The hash "old" has to be replaced, while "a" and "b" are made up so that any recomputing
      // of the untouched files would show.
      writeFileSync(
        join(folder, 'ngsw.json'),
        JSON.stringify({
          assetGroups: [{ name: 'app', urls }],
          hashTable: { '/index.html': 'old', '/main-A.js': 'a', '/chunk-B.js': 'b' },
        }),
      );
      const startFile = startFolderAfterPaint(folder);
      // The name carries the first eight hex digits of the script's SHA-1, in capitals, so it
      // changes with the content.
      assert.match(startFile, /^start-[0-9A-F]{8}\.js$/);
      const manifest = JSON.parse(readFileSync(join(folder, 'ngsw.json'), 'utf8')) as {
        assetGroups: { urls: string[] }[];
        hashTable: Record<string, string>;
      };
      // The start file joins the group that lists the entry, after the existing addresses.
      assert.deepEqual(manifest.assetGroups[0]!.urls, [...urls, `/${startFile}`]);
      // Hashes are taken from the files as they ended up on disk, so a page changed after hashing
      // would fail here.
      assert.deepEqual(manifest.hashTable, {
        '/index.html': sha1(readFileSync(join(folder, 'index.html'))),
        '/main-A.js': 'a',
        '/chunk-B.js': 'b',
        [`/${startFile}`]: sha1(readFileSync(join(folder, startFile))),
      });
      assert.ok(readFileSync(join(folder, 'index.html'), 'utf8').includes(`<script src="${startFile}" defer fetchpriority="high">`));
    } finally {
      // Runs when an assertion fails too, so no folder is left behind.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
