// `npm ci && npm start` builds the app on a machine that may have no browser at all: the login
// prerendered into index.html comes from Angular's own rendering, not from a browser drawing it.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, realpathSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

const ROOT = join(import.meta.dirname, '..');
const onPath = (name: string) => realpathSync(execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim());

describe('the build on a machine without a browser', () => {
  it('prerenders the login into index.html', { timeout: 240_000 }, () => {
    // A PATH with only what npm needs to run its scripts, and no browser named anywhere.
    const bin = mkdtempSync(join(tmpdir(), 'no-browser-'));
    const started = Date.now();
    try {
      for (const name of ['node', 'npm', 'sh']) symlinkSync(onPath(name), join(bin, name));
      execFileSync('npm', ['run', 'build'], {
        cwd: ROOT,
        env: { HOME: process.env['HOME'], PATH: bin, CHROMIUM_PATH: join(bin, 'no-chromium') },
        stdio: 'pipe',
      });
    } finally {
      rmSync(bin, { recursive: true, force: true });
    }
    const index = join(ROOT, 'dist', 'app', 'browser', 'index.html');
    // The page of this build, not one an earlier build left.
    assert.ok(statSync(index).mtimeMs >= started - 1000, 'index.html was written by this build');
    const page = readFileSync(index, 'utf8');
    assert.match(page, /<app-root><ion-app><ion-nav id="main-nav"><app-login-page [^>]*>/);
    assert.match(page, /class="sign-in">GİRİŞ YAP<\/button>/);
  });
});
