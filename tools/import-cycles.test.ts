// No module of the app imports itself through others: the screens that open each other do it
// through a dynamic import().
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, it } from 'node:test';
import { importCycles } from './import-cycles';

// Runs the cycle search on a small tree written for the purpose, then on the app's real sources.
// The helper writes file texts under a fresh temporary folder and leaves its path in a variable
// the tests share, from which the clean-up after each test removes it. That variable holds one
// path, so a test should build at most one tree.
describe('import cycles', () => {
  let folder: string | undefined;
  // The path is not reset, so this runs again after the test that builds no tree; `force` lets
  // removing an absent folder pass.
  afterEach(() => folder && rmSync(folder, { recursive: true, force: true }));

  function tree(files: Record<string, string>): string {
    folder = mkdtempSync(join(tmpdir(), 'import-cycles-'));
    for (const [name, text] of Object.entries(files)) {
      // Creates "app" or "screens" before the first file in it, and accepts a folder that is
      // already there.
      mkdirSync(dirname(join(folder, name)), { recursive: true });
      writeFileSync(join(folder, name), text);
    }
    return folder;
  }

  it('finds a cycle of static imports and exports, and none through import() or types only', () => {
    const found = importCycles(
      tree({
        'app/root.ts': "import { Menu } from './menu';\nexport class Root {}",
        'app/menu.ts': "import { Root } from './root';\nexport class Menu {}",
        'app/table.ts': "export { Home } from '../screens/home';",
        'screens/home.ts': "import { table } from '../app/table';\nexport class Home {}",
        'screens/login.ts':
          "const home = () => import('./home');\nimport type { Root } from '../app/root';\nimport { type Menu } from '../app/menu';",
        'screens/lib.ts': "import { Component } from '@angular/core';\nimport './login';",
      }),
    );
    // A cycle starts at the file the search reaches first: from menu.ts it goes to root.ts and
    // meets menu.ts again, still on its path.
    assert.deepEqual(found, [
      [join('app', 'menu.ts'), join('app', 'root.ts'), join('app', 'menu.ts')],
      [join('app', 'table.ts'), join('screens', 'home.ts'), join('app', 'table.ts')],
    ]);
  });

  it('finds none in the app', () => {
    assert.deepEqual(importCycles(join(import.meta.dirname, '..', 'src')), []);
  });
});
