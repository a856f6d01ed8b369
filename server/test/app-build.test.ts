import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { appBuildOutdated } from '../src/web/app-build.ts';

/**
 * What the build reads, file by file, written out here rather than taken from the list the service
 * uses, so that an input missing from that list fails the test.
 */
const inputs = [
  'src/screens/home/home-page.ts',
  'wire/src/index.ts',
  'wire/package.json',
  'tools/eager-first-script.ts',
  'angular.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'ngsw-config.json',
  'package.json',
  'package-lock.json',
];
/** Files of the checkout that the build does not read. */
const others = ['README.md', 'server/src/main.ts', 'wire/node_modules/valibot/index.js'];

/** A checkout with the build's inputs as files an hour old and a build made after them. */
function checkout(): { root: string; appDir: string } {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'bayi-checkout-'));
  const files = ['src/main.ts', ...inputs, ...others, 'dist/app/browser/index.html'];
  const anHourAgo = new Date(Date.now() - 3_600_000);
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), '');
    fs.utimesSync(path.join(root, file), anHourAgo, anHourAgo);
  }
  const appDir = path.join(root, 'dist/app/browser');
  const built = new Date(Date.now() - 1_800_000);
  fs.utimesSync(path.join(appDir, 'index.html'), built, built);
  return { root, appDir };
}

function touch(file: string): void {
  const now = new Date();
  fs.utimesSync(file, now, now);
}

describe('whether the app must be built again at start', () => {
  it('keeps a build made after every input', () => {
    const { root, appDir } = checkout();
    assert.equal(appBuildOutdated(appDir, root), undefined);
  });

  it('builds when there is no build', () => {
    const { root, appDir } = checkout();
    fs.rmSync(path.join(appDir, 'index.html'));
    assert.equal(appBuildOutdated(appDir, root), 'there is no build yet');
  });

  for (const input of inputs) {
    it(`builds again after a change of ${input}`, () => {
      const { root, appDir } = checkout();
      touch(path.join(root, input));
      assert.equal(appBuildOutdated(appDir, root), `${input} changed since the last build`);
    });
  }

  for (const other of others) {
    it(`does not build for a change of ${other}, which the build does not read`, () => {
      const { root, appDir } = checkout();
      touch(path.join(root, other));
      assert.equal(appBuildOutdated(appDir, root), undefined);
    });
  }
});
