// Run after `ng build`: marks each file of the first script (the entry module and the modules
// index.html preloads) with V8's compile hint, so Chromium compiles all their functions on a
// background thread while the files stream in. Without it, each function Angular calls while
// starting is compiled on the main thread at its first call, the larger part of the start-up's
// script time on a phone. Other engines read the line as a comment. The service worker checks
// every file against its manifest, so the marked files get their new hashes there.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const TAG = /<(script|link)\b[^>]*>/g;

interface ServiceWorkerManifest {
  hashTable: Record<string, string>;
}

/** The files index.html loads before the app starts, by their names in the build folder. */
export function firstScriptFiles(indexHtml: string): string[] {
  const files = [...indexHtml.matchAll(TAG)].map(([tag, name]) => {
    if (name === 'script' && attribute(tag, 'type') === 'module') return attribute(tag, 'src');
    if (name === 'link' && attribute(tag, 'rel') === 'modulepreload') return attribute(tag, 'href');
    return undefined;
  });
  return [...new Set(files.filter((file) => file !== undefined))];
}

function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
}

/** Marks the first script's files in a build folder; a file already marked is left as it is. Returns the files marked now. */
export function markFirstScript(folder: string): string[] {
  const files = firstScriptFiles(readFileSync(join(folder, 'index.html'), 'utf8'));
  if (files.length === 0) throw new Error(`${folder}/index.html names no module script`);
  const manifestPath = join(folder, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as ServiceWorkerManifest;
  const unknown = files.find((file) => !(`/${file}` in manifest.hashTable));
  if (unknown) throw new Error(`ngsw.json has no hash for /${unknown}`);
  const marked = files.filter((file) => {
    const text = readFileSync(join(folder, file), 'utf8');
    if (text.startsWith(COMPILE_HINT)) return false;
    writeFileSync(join(folder, file), COMPILE_HINT + text);
    manifest.hashTable[`/${file}`] = createHash('sha1')
      .update(COMPILE_HINT + text)
      .digest('hex');
    return true;
  });
  if (marked.length > 0) writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  return marked;
}

if (process.argv[1] === import.meta.filename) {
  const folder = process.argv[2] ?? join(import.meta.dirname, '..', 'dist', 'app', 'browser');
  console.log(`Marked for eager compilation: ${markFirstScript(folder).join(', ') || 'nothing new'}`);
}
