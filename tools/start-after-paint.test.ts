// The entry script is preloaded with the page and started after its first frame; the service
// worker's manifest keeps matching the page.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { firstScriptFiles } from './eager-first-script';
import { startAfterPaint, startFolderAfterPaint } from './start-after-paint';

const INDEX = `<html><head></head><body><app-root></app-root>
<link rel="modulepreload" href="chunk-B.js"><script src="main-A.js" type="module"></script></body></html>`;

describe('starting the entry script after the first frame', () => {
  it('preloads the entry, starts it from a loader after a frame (at once on a hidden page), and keeps it among the first script\'s files', () => {
    const page = startAfterPaint(INDEX);
    assert.ok(!page.includes('<script src="main-A.js"'));
    assert.match(page, /<link rel="modulepreload" href="main-A.js"><script type="module" data-start-after-paint>const start=\(\)=>import\("\.\/main-A\.js"\);if\(document\.visibilityState==='hidden'\)start\(\);else requestAnimationFrame\(\(\)=>setTimeout\(start\)\)<\/script>/);
    assert.deepEqual(firstScriptFiles(page).sort(), ['chunk-B.js', 'main-A.js']);
  });

  it('leaves a page started so already as it is, and refuses one without an entry script', () => {
    const page = startAfterPaint(INDEX);
    assert.equal(startAfterPaint(page), page);
    assert.throws(() => startAfterPaint('<html><body></body></html>'), /no entry script/);
  });

  it('gives the rewritten page its hash in the service worker\'s manifest', () => {
    const folder = mkdtempSync(join(tmpdir(), 'after-paint-'));
    try {
      writeFileSync(join(folder, 'index.html'), INDEX);
      writeFileSync(join(folder, 'ngsw.json'), JSON.stringify({ hashTable: { '/index.html': 'old', '/main-A.js': 'a' } }));
      startFolderAfterPaint(folder);
      const page = readFileSync(join(folder, 'index.html'));
      const { hashTable } = JSON.parse(readFileSync(join(folder, 'ngsw.json'), 'utf8')) as { hashTable: Record<string, string> };
      assert.deepEqual(hashTable, { '/index.html': createHash('sha1').update(page).digest('hex'), '/main-A.js': 'a' });
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
