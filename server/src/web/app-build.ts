import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { checkoutRoot } from '../config.ts';

/**
 * Everything `npm run build` reads, relative to the checkout: `ng build` takes its settings, the
 * TypeScript settings, the app's sources and the wire package they import, the packages the lock
 * file pins and the service worker's settings; the step after it lives in tools/.
 */
export const appBuildInputs = [
  'src',
  'wire',
  'tools',
  'angular.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'ngsw-config.json',
  'package.json',
  'package-lock.json',
];

/** The first file under `entry` changed after `since`, as a path relative to the checkout. */
function changedFile(root: string, entry: string, since: number): string | undefined {
  const full = path.join(root, entry);
  if (!fs.existsSync(full)) return undefined;
  const stat = fs.statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs > since ? entry : undefined;
  for (const child of fs.readdirSync(full)) {
    if (child === 'node_modules') continue;
    const changed = changedFile(root, path.join(entry, child), since);
    if (changed) return changed;
  }
  return undefined;
}

/** Why the build in appDir must be made again: it is missing, or names an input changed since; undefined when it is current. */
export function appBuildOutdated(appDir: string, root: string = checkoutRoot): string | undefined {
  const index = path.join(appDir, 'index.html');
  if (!fs.existsSync(index)) return 'there is no build yet';
  const built = fs.statSync(index).mtimeMs;
  for (const input of appBuildInputs) {
    const changed = changedFile(root, input, built);
    if (changed) return `${changed} changed since the last build`;
  }
  return undefined;
}

/** Builds the app from the checkout when its build is missing or older than any of its inputs. */
export function ensureAppBuilt(appDir: string): void {
  const reason = appBuildOutdated(appDir);
  if (!reason) return;
  if (!fs.existsSync(path.join(checkoutRoot, 'src'))) {
    console.warn(`No app build in ${appDir} and no app sources to build it from; serving the interface only.`);
    return;
  }
  console.log(`Building the app (npm run build), as ${reason}...`);
  const result = spawnSync('npm', ['run', 'build'], { cwd: checkoutRoot, stdio: 'inherit' });
  if (result.status !== 0) console.warn('The app build failed; serving the interface only. Fix the build and start again.');
}
