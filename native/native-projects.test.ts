// The committed Android and iOS projects, as a fresh clone gets them: `npm run native:sync` runs
// there, changes none of the committed files, registers every plugin the app uses in both
// projects, and puts the clone's own web build inside them.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';
import config from '../capacitor.config';

const REPO = join(import.meta.dirname, '..');
/**
 * The keys go into test titles, and the paths are joined to the clone's root, so the comparisons
 * read what the sync wrote there rather than the repository's own projects.
 */
const WEB_COPIES = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' };
/** What the sync adds to the web build: the Cordova bridge and the Cordova plugins' scripts. */
const CORDOVA_FILES = /^(cordova\.js|cordova_plugins\.js|plugins\/)/;

/**
 * `unknown` is enough for the platform entries, since the tests look only at whether they are
 * present.
 */
interface PackageJson {
  dependencies?: Record<string, string>;
  capacitor?: { android?: unknown; ios?: unknown };
  cordova?: { id: string };
}

const readJson = <T>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;

/** Every file under a folder, by its path inside it. */
function filesUnder(folder: string): string[] {
  // Paths are relative and sorted so that the lists of two folders can be compared directly.
  // Folders themselves are dropped, so an empty one goes unnoticed.
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)))
    .sort();
}

const pluginXml = (name: string) => readFileSync(join(REPO, 'node_modules', name, 'plugin.xml'), 'utf8');

/**
 * Hashes the raw bytes, so a change of line endings alone counts as a change.
 */
const digest = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

/** The packages the app depends on that carry native code, by kind. */
function nativePlugins(): { capacitor: string[]; cordova: string[] } {
  const names = Object.keys(readJson<PackageJson>(join(REPO, 'package.json')).dependencies ?? {});
  const manifests = names.map((name) => [name, readJson<PackageJson>(join(REPO, 'node_modules', name, 'package.json'))] as const);
  // A Capacitor package must name both platforms to be listed, because the tests below look for
  // each listed name in the Android and the iOS project alike.
  return {
    capacitor: manifests.filter(([, manifest]) => manifest.capacitor?.android && manifest.capacitor.ios).map(([name]) => name),
    cordova: manifests.filter(([, manifest]) => manifest.cordova).map(([name]) => name),
  };
}

/** The packages that the app's code imports. */
function importedPackages(): Set<string> {
  const imported = new Set<string>();
  for (const file of filesUnder(join(REPO, 'src')).filter((path) => path.endsWith('.ts') && !path.endsWith('.spec.ts'))) {
    const code = readFileSync(join(REPO, 'src', file), 'utf8');
    // The first character may not be a dot, which leaves relative imports out; both `from '...'`
    // and `import('...')` match.
    for (const [, specifier] of code.matchAll(/(?:from|import\()\s*'([^'.][^']*)'/g)) {
      imported.add(specifier!.startsWith('@') ? specifier!.split('/').slice(0, 2).join('/') : specifier!.split('/')[0]!);
    }
  }
  return imported;
}

// The body of `describe` runs while the tests are being collected, before the `before` hook, so
// the clone is still an empty folder here and `plugins` has to be read from the repository. The
// tests share this one clone and depend on their order: the release sync at the end rewrites the
// build's settings, after the other tests have compared the build with its copies.
describe('native projects after a sync in a fresh clone', () => {
  const clone = mkdtempSync(join(tmpdir(), 'native-clone-'));
  const committed = new Map<string, string>();
  const plugins = nativePlugins();
  /** What the sync printed, its warnings included. */
  let syncOutput = '';

  before(() => {
    // With `-z` git separates paths by NUL and leaves unusual characters unquoted; the NUL after
    // the last path yields an empty entry, which the filter drops. A file deleted from the working
    // tree but still in the index is skipped too, as copying it would throw. What gets copied is
    // the working tree, so uncommitted edits to tracked files are tested as well.
    const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: REPO, encoding: 'utf8' })
      .split('\0')
      .filter((path) => path && existsSync(join(REPO, path)));
    for (const path of tracked) {
      cpSync(join(REPO, path), join(clone, path), { recursive: true });
      committed.set(path, digest(join(clone, path)));
    }
    // The installed packages, as `npm ci` would fetch them again: hard links where the file system
    // allows (a symbolic link would lead the plugin paths out of the clone).
    try {
      execFileSync('cp', ['-al', join(REPO, 'node_modules'), join(clone, 'node_modules')]);
    } catch {
      // Reached when `cp` fails, for instance because the temporary folder is on another file
      // system, where hard links are impossible. `verbatimSymlinks` keeps relative links as
      // written; otherwise they would be resolved to paths back in the repository.
      cpSync(join(REPO, 'node_modules'), join(clone, 'node_modules'), { recursive: true, verbatimSymlinks: true });
    }
    // A clone has no build (dist/ is not committed): the one inside the projects comes from this sync.
    assert.equal(existsSync(join(clone, 'dist')), false);
    // `spawnSync` does not throw on a failing exit, so both streams can be kept for the
    // assertion's message and for the version test. With stdin ignored, a prompt cannot leave the
    // run waiting for an answer.
    const sync = spawnSync('npm', ['run', '--silent', 'native:sync'], { cwd: clone, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
    syncOutput = sync.stdout + sync.stderr;
    assert.equal(sync.status, 0, syncOutput);
  });
  after(() => rmSync(clone, { recursive: true, force: true }));

  it('finds the native platforms at the version of the core', () => {
    assert.doesNotMatch(syncOutput, /version doesn't match/);
  });

  it('leaves every committed file as it was', () => {
    // Existence is checked first because `digest` throws on a missing file; this way a deleted
    // file is listed beside the edited ones. Files that the sync adds are not looked at.
    const changed = [...committed]
      .filter(([path, hash]) => !existsSync(join(clone, path)) || digest(join(clone, path)) !== hash)
      .map(([path]) => path);
    assert.deepEqual(changed, []);
  });

  it('knows every native plugin that the app imports', () => {
    const imported = importedPackages();
    // The check for a package.json drops specifiers without an installed package, such as path
    // aliases. A single `capacitor` entry is enough here, while `plugins.capacitor` wants both
    // platforms, so an imported plugin made for one platform fails too.
    const nativeImports = [...imported].filter(
      (name) =>
        existsSync(join(REPO, 'node_modules', name, 'package.json')) &&
        readJson<PackageJson>(join(REPO, 'node_modules', name, 'package.json')).capacitor,
    );
    // Without this, an import pattern that stopped matching would leave the loop empty and the
    // test passing.
    assert.ok(nativeImports.length > 0);
    for (const name of nativeImports) assert.ok(plugins.capacitor.includes(name), `${name} is imported but not a dependency`);
  });

  it('registers every Capacitor plugin in the Android project', () => {
    const settings = readFileSync(join(clone, 'android/capacitor.settings.gradle'), 'utf8');
    const registered = readJson<{ pkg: string }[]>(join(clone, 'android/app/src/main/assets/capacitor.plugins.json')).map(
      (entry) => entry.pkg,
    );
    for (const name of plugins.capacitor) {
      // The path includes what follows the name, up to the closing quote, so a plugin whose name
      // merely starts the same cannot satisfy the check.
      assert.ok(settings.includes(`'../node_modules/${name}/android'`), `${name} missing from capacitor.settings.gradle`);
      assert.ok(registered.includes(name), `${name} missing from capacitor.plugins.json`);
    }
  });

  it('registers every Capacitor plugin in the iOS project', () => {
    const packageSwift = readFileSync(join(clone, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
    for (const name of plugins.capacitor)
      assert.ok(packageSwift.includes(`path: "../../../node_modules/${name}"`), `${name} missing from Package.swift`);
  });

  it('registers every Cordova plugin in the Android project', () => {
    assert.ok(plugins.cordova.length > 0);
    const androidConfig = readFileSync(join(clone, 'android/app/src/main/res/xml/config.xml'), 'utf8');
    for (const name of plugins.cordova) {
      const androidClass = /name="android-package"\s+value="([^"]+)"/.exec(pluginXml(name))?.[1];
      assert.ok(androidClass && androidConfig.includes(`value="${androidClass}"`), `${name} missing from the Android config.xml`);
      // The class name's dots become folders: `com.example.Dial` is looked for at
      // com/example/Dial.java. The extension is added after the join, or it would become a path
      // segment of its own.
      const javaFile = join(clone, 'android/capacitor-cordova-android-plugins/src/main/java', ...androidClass.split('.')) + '.java';
      assert.ok(existsSync(javaFile), `${name}'s Android sources missing`);
    }
  });

  it('registers in the iOS project every Cordova plugin it includes, and no other', () => {
    const packageSwift = readFileSync(join(clone, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
    // Without an `includePlugins` list, the iOS project is expected to hold all the Cordova
    // plugins.
    const included = config.ios?.includePlugins ?? plugins.cordova;
    // iOS dials with a tel: link: the call plugin would only bring the deprecated openURL: along.
    assert.ok(plugins.cordova.includes('call-number') && !included.includes('call-number'));
    for (const name of plugins.cordova) {
      // The lazy match starts at the iOS block and stops at the first feature after it, so a
      // feature declared earlier for Android is passed over.
      const iosFeature = /<platform name="ios">[\s\S]*?<feature name="([^"]+)"/.exec(pluginXml(name))?.[1];
      assert.ok(iosFeature, `${name} has no iOS feature`);
      const present = [
        packageSwift.includes(`path: "../../capacitor-cordova-ios-plugins/sources/${iosFeature}"`),
        existsSync(join(clone, 'ios/capacitor-cordova-ios-plugins/sources', iosFeature)),
      ];
      const expected = included.includes(name);
      // Both places must agree with the list: for `call-number`, which is not included, `present`
      // has to be [false, false], so a source folder left behind fails even when Package.swift no
      // longer names it.
      assert.deepEqual(present, [expected, expected], `${name} ${expected ? 'missing from' : 'still in'} the iOS project`);
    }
  });

  for (const [platform, copy] of Object.entries(WEB_COPIES)) {
    it(`carries the clone's current web build inside the ${platform} project`, () => {
      const build = join(clone, 'dist/app/browser');
      const files = filesUnder(build);
      // Guards against an empty build, which would match an empty copy.
      assert.ok(files.includes('index.html'));
      assert.deepEqual(
        filesUnder(join(clone, copy)).filter((file) => !CORDOVA_FILES.test(file)),
        files,
      );
      for (const file of files) assert.equal(digest(join(clone, copy, file)), digest(join(build, file)), file);
    });
  }

  describe('a release sync', () => {
    // This is the built copy that the release check reads, not src/settings.json.
    const shipped = join(clone, config.webDir!, 'settings.json');
    // Calls the script directly, which does not build the app, so the settings written into the
    // build below are the ones it checks and copies.
    const releaseSync = () => spawnSync('npx', ['tsx', 'native/capacitor.ts', 'sync', '--release'], { cwd: clone, encoding: 'utf8' });

    it('refuses the settings a plain build ships, in one line naming the setting, and copies nothing', () => {
      // The copy made by the `before` hook's sync is the reference: the refusal exits before the
      // Capacitor command line starts, so the digest must stay the same.
      const before = digest(join(clone, WEB_COPIES.android, 'settings.json'));
      const sync = releaseSync();
      assert.equal(sync.status, 1);
      assert.equal(
        sync.stderr,
        'Release sync refused: in src/settings.json, "baseUrl" is "http://127.0.0.1:8100/b2b/api/index", which on a phone is the phone itself: point it at the wholesaler\'s https address.\n',
      );
      assert.equal(digest(join(clone, WEB_COPIES.android, 'settings.json')), before);
    });

    it("syncs settings that point at the wholesaler's https addresses", () => {
      const settings = {
        ...readJson<Record<string, unknown>>(shipped),
        baseUrl: 'https://b2b.tovina.example/b2b/api/index',
        imageBaseUrl: 'https://b2b.tovina.example/b2b/',
      };
      writeFileSync(shipped, JSON.stringify(settings));
      const sync = releaseSync();
      assert.equal(sync.status, 0, sync.stdout + sync.stderr);
      for (const copy of Object.values(WEB_COPIES)) assert.deepEqual(readJson(join(clone, copy, 'settings.json')), settings);
    });
  });
});
