// The prerendered index page becomes the app's entry: its root element reads as not started, and
// the service worker answers navigations with it.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { asPageOwnLogin, settleFirstScreen } from './first-screen';

/**
 * The check for the login needs the app-login-page tag with class="sign-in" somewhere after it;
 * both are here.
 */
const LOGIN =
  '<ion-app><ion-nav id="main-nav"><app-login-page _nghost-a><button _ngcontent-a type="button" class="sign-in">GİRİŞ YAP</button></app-login-page></ion-app>';
/**
 * The root element carries both attributes that have to go, and the script tag after it shows that
 * the rest of the page stays.
 */
const PRERENDERED = `<!DOCTYPE html><html><head><title>T</title></head><body>
<app-root ng-version="21.2.28" ng-server-context="ssg">${LOGIN}</app-root>
<script src="main-A.js" type="module"></script></body></html>`;

describe('the prerendered login as the entry page', () => {
  it("takes Angular's marks off the root element and keeps everything else", () => {
    // Each attribute goes together with the space before it, leaving exactly <app-root>.
    assert.equal(asPageOwnLogin(PRERENDERED), PRERENDERED.replace(' ng-version="21.2.28" ng-server-context="ssg"', ''));
  });

  it('refuses a page without a root element or without the login in it', () => {
    assert.throws(() => asPageOwnLogin('<html><body></body></html>'), /no <app-root>/);
    // The root element is still there, so the first check passes and the second one throws.
    assert.throws(() => asPageOwnLogin(PRERENDERED.replace(LOGIN, '')), /no prerendered login/);
  });

  it("is the service worker's index with its new hash, and the unrendered copy is gone", () => {
    const folder = mkdtempSync(join(tmpdir(), 'first-screen-'));
    try {
      writeFileSync(join(folder, 'index.html'), PRERENDERED);
      writeFileSync(join(folder, 'index.csr.html'), '<app-root></app-root>');
      // The index points at the unrendered copy and 'old' matches no page, so both must be
      // replaced; 'a' must survive, as main-A.js is not touched.
      writeFileSync(
        join(folder, 'ngsw.json'),
        JSON.stringify({ index: '/index.csr.html', hashTable: { '/index.html': 'old', '/main-A.js': 'a' } }),
      );
      settleFirstScreen(folder);
      const page = readFileSync(join(folder, 'index.html'), 'utf8');
      assert.equal(page, asPageOwnLogin(PRERENDERED));
      assert.equal(existsSync(join(folder, 'index.csr.html')), false);
      // The expected hash is taken from the page read back from disk, after its attributes were
      // removed; a hash of the page as first written would not match. Comparing parsed JSON
      // ignores the manifest's indentation.
      assert.deepEqual(JSON.parse(readFileSync(join(folder, 'ngsw.json'), 'utf8')), {
        index: '/index.html',
        hashTable: { '/index.html': createHash('sha1').update(page).digest('hex'), '/main-A.js': 'a' },
      });
    } finally {
      // Runs when an assertion fails too, so no temporary folder is left behind.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
