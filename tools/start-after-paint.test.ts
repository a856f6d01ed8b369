// The entry script is preloaded with the page and started by the page's start script after its
// first frame; the service worker's manifest keeps matching every file.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { firstScriptFiles } from './eager-first-script';
import { startAfterPaint, startFolderAfterPaint, startScript } from './start-after-paint';

const INDEX = `<html><head></head><body><app-root></app-root>
<link rel="modulepreload" href="chunk-B.js"><script src="main-A.js" type="module"></script></body></html>`;

const sha1 = (text: string | Buffer) => createHash('sha1').update(text).digest('hex');

describe('starting the entry script after the first frame', () => {
  it("preloads the entry, starts it from the start script, and keeps it among the first script's files", () => {
    const page = startAfterPaint(INDEX, 'start-S.js');
    assert.ok(!page.includes('<script src="main-A.js"'));
    assert.ok(page.includes('<link rel="modulepreload" href="main-A.js"><script src="start-S.js" defer></script></body>'));
    assert.deepEqual(firstScriptFiles(page).sort(), ['chunk-B.js', 'main-A.js']);
    assert.match(startScript('main-A.js'), /import\("\.\/main-A\.js"\)/);
  });

  it('leaves a page started so already as it is, and refuses one without an entry script', () => {
    const page = startAfterPaint(INDEX, 'start-S.js');
    assert.equal(startAfterPaint(page, 'start-S.js'), page);
    assert.throws(() => startAfterPaint('<html><body></body></html>', 'start-S.js'), /no entry script/);
  });

  it("writes the start script and puts it, and the rewritten page, in the service worker's manifest", () => {
    const folder = mkdtempSync(join(tmpdir(), 'after-paint-'));
    try {
      writeFileSync(join(folder, 'index.html'), INDEX);
      const urls = ['/index.html', '/main-A.js', '/chunk-B.js'];
      writeFileSync(
        join(folder, 'ngsw.json'),
        JSON.stringify({
          assetGroups: [{ name: 'app', urls }],
          hashTable: { '/index.html': 'old', '/main-A.js': 'a', '/chunk-B.js': 'b' },
        }),
      );
      const startFile = startFolderAfterPaint(folder);
      assert.match(startFile, /^start-[0-9A-F]{8}\.js$/);
      const manifest = JSON.parse(readFileSync(join(folder, 'ngsw.json'), 'utf8')) as {
        assetGroups: { urls: string[] }[];
        hashTable: Record<string, string>;
      };
      assert.deepEqual(manifest.assetGroups[0]!.urls, [...urls, `/${startFile}`]);
      assert.deepEqual(manifest.hashTable, {
        '/index.html': sha1(readFileSync(join(folder, 'index.html'))),
        '/main-A.js': 'a',
        '/chunk-B.js': 'b',
        [`/${startFile}`]: sha1(readFileSync(join(folder, startFile))),
      });
      assert.ok(readFileSync(join(folder, 'index.html'), 'utf8').includes(`<script src="${startFile}" defer>`));
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
