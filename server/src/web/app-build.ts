import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { checkoutRoot } from '../config.ts';

function newestChange(dir: string): number {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestChange(full) : fs.statSync(full).mtimeMs);
  }
  return newest;
}

function buildIsCurrent(appDir: string, sourceDir: string): boolean {
  const index = path.join(appDir, 'index.html');
  if (!fs.existsSync(index)) return false;
  return !fs.existsSync(sourceDir) || fs.statSync(index).mtimeMs >= newestChange(sourceDir);
}

/** Builds the app from the checkout when its build is missing or older than its sources. */
export function ensureAppBuilt(appDir: string): void {
  const sourceDir = path.join(checkoutRoot, 'src');
  if (buildIsCurrent(appDir, sourceDir)) return;
  if (!fs.existsSync(sourceDir)) {
    console.warn(`No app build in ${appDir} and no app sources to build it from; serving the interface only.`);
    return;
  }
  console.log('Building the app (npm run build)...');
  const result = spawnSync('npm', ['run', 'build'], { cwd: checkoutRoot, stdio: 'inherit' });
  if (result.status !== 0) console.warn('The app build failed; serving the interface only. Fix the build and start again.');
}
