// Run after `ng build --stats-json`: the build fails when Ionic's code is in the first script.
// The first screen is drawn without Ionic; its code comes with the shell and the first overlay,
// loaded by dynamic imports once the login is up. One stray static import (a helper class taken
// from Ionic's component index, say) brings tens of kilobytes of Ionic's runtime into the script
// the dealer's phone fetches and compiles before the login works, and nothing else would notice.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The part of esbuild's metafile (Angular's stats.json) read here. */
export interface BuildStats {
  outputs: Record<
    string,
    {
      entryPoint?: string;
      imports: { path: string; kind: string }[];
      inputs: Record<string, { bytesInOutput: number }>;
    }
  >;
}

/** The source files in the entry's script and every script it imports statically, with their bytes there. */
export function firstScriptInputs(stats: BuildStats, entry = 'src/main.ts'): Map<string, number> {
  const start = Object.keys(stats.outputs).find((file) => file.endsWith('.js') && stats.outputs[file].entryPoint === entry);
  if (!start) throw new Error(`the build has no script for ${entry}`);
  const inputs = new Map<string, number>();
  const seen = new Set<string>();
  const queue = [start];
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    const output = stats.outputs[file];
    queue.push(...output.imports.filter((entry) => entry.kind === 'import-statement').map((entry) => entry.path));
    for (const [input, { bytesInOutput }] of Object.entries(output.inputs)) {
      if (bytesInOutput > 0) inputs.set(input, (inputs.get(input) ?? 0) + bytesInOutput);
    }
  }
  return inputs;
}

/** The first script's files of Ionic's packages, with their bytes. */
export function ionicInFirstScript(stats: BuildStats): [string, number][] {
  return [...firstScriptInputs(stats)].filter(([input]) => input.startsWith('node_modules/@ionic/'));
}

if (process.argv[1] === import.meta.filename) {
  const file = process.argv[2] ?? join(import.meta.dirname, '..', 'dist', 'app', 'stats.json');
  const ionic = ionicInFirstScript(JSON.parse(readFileSync(file, 'utf8')) as BuildStats);
  if (ionic.length > 0) {
    const total = ionic.reduce((sum, [, bytes]) => sum + bytes, 0);
    console.error(`Ionic's code is in the first script (${(total / 1024).toFixed(1)} kB before compression):`);
    for (const [input, bytes] of ionic) console.error(`  ${input} ${bytes} B`);
    console.error('Import it where a dynamic import() loads it, as the shell and the overlays do.');
    process.exit(1);
  }
  console.log("The first script holds none of Ionic's code.");
}
