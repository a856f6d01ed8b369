// The first script is the entry's script and the scripts it imports statically; the build fails
// when Ionic's code is in it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BuildStats, firstScriptInputs, ionicInFirstScript } from './first-script-without-ionic';

/**
 * Turns short tuples and plain byte counts into the metafile's shape: { 'src/main.ts': 900 }
 * becomes { 'src/main.ts': { bytesInOutput: 900 } }.
 */
const output = (entryPoint: string | undefined, imports: [string, string][], inputs: Record<string, number>) => ({
  entryPoint,
  imports: imports.map(([path, kind]) => ({ path, kind })),
  inputs: Object.fromEntries(Object.entries(inputs).map(([input, bytesInOutput]) => [input, { bytesInOutput }])),
});

/** A build whose entry imports a shared chunk statically and a screen dynamically; the server build has its own entry. */
function build(sharedInputs: Record<string, number>): BuildStats {
  // main-A.js and main.server.mjs name the same entry point, so only the .js ending tells them
  // apart. chunk-S.js imports main-A.js back, a cycle that would never end if visited files were
  // not remembered.
  return {
    outputs: {
      'main-A.js': output(
        'src/main.ts',
        [
          ['chunk-S.js', 'import-statement'],
          ['chunk-L.js', 'dynamic-import'],
        ],
        { 'src/main.ts': 900 },
      ),
      'chunk-S.js': output(undefined, [['main-A.js', 'import-statement']], sharedInputs),
      'chunk-L.js': output('src/app/ionic-shell.ts', [['chunk-S.js', 'import-statement']], {
        'node_modules/@ionic/core/components/ion-app.js': 4000,
      }),
      'main.server.mjs': output('src/main.ts', [], { 'node_modules/@ionic/core/components/index.js': 70 }),
    },
  };
}

describe("the first script's code", () => {
  it('is the entry and what it imports statically, through cycles, without dynamic imports or the server build', () => {
    // The tslib file has 0 bytes in the output, so it must not be listed.
    const inputs = firstScriptInputs(build({ 'src/services/safe-html.ts': 300, 'node_modules/tslib/tslib.es6.mjs': 0 }));
    // main-A.js gives 900 and leads to chunk-S.js, which gives 300; its import back to main-A.js
    // is skipped, so the 900 is not counted twice.
    assert.deepEqual(
      inputs,
      new Map([
        ['src/main.ts', 900],
        ['src/services/safe-html.ts', 300],
      ]),
    );
  });

  it("names Ionic's files that a static import brought in, and none when there are none", () => {
    const stray = build({ 'src/services/safe-html.ts': 300, 'node_modules/@ionic/core/components/p-X.js': 80_000 });
    // The Ionic files in chunk-L.js (4000) and in the server build (70) stay out; only the 80,000
    // bytes in the shared chunk count.
    assert.deepEqual(ionicInFirstScript(stray), [['node_modules/@ionic/core/components/p-X.js', 80_000]]);
    assert.deepEqual(ionicInFirstScript(build({ 'src/services/safe-html.ts': 300 })), []);
  });

  it('is not guessed when the build has no script for the entry', () => {
    // An empty map here would read as a first script free of Ionic, so a missing entry has to
    // throw.
    assert.throws(() => firstScriptInputs({ outputs: {} }), /no script for src\/main\.ts/);
  });
});
