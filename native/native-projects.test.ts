// The committed Android and iOS projects, as a fresh clone gets them: `npm run native:sync` runs
// there, changes none of the committed files, registers every plugin the app uses in both
// projects, and puts the clone's own web build inside them.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';

const REPO = join(import.meta.dirname, '..');
const WEB_COPIES = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' };
/** What the sync adds to the web build: the Cordova bridge and the Cordova plugins' scripts. */
const CORDOVA_FILES = /^(cordova\.js|cordova_plugins\.js|plugins\/)/;

interface PackageJson {
  dependencies?: Record<string, string>;
  capacitor?: { android?: unknown; ios?: unknown };
  cordova?: { id: string };
}

const readJson = <T>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;

/** Every file under a folder, by its path inside it. */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)))
    .sort();
}

const digest = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

/** The packages the app depends on that carry native code, by kind. */
function nativePlugins(): { capacitor: string[]; cordova: string[] } {
  const names = Object.keys(readJson<PackageJson>(join(REPO, 'package.json')).dependencies ?? {});
  const manifests = names.map((name) => [name, readJson<PackageJson>(join(REPO, 'node_modules', name, 'package.json'))] as const);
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
    for (const [, specifier] of code.matchAll(/(?:from|import\()\s*'([^'.][^']*)'/g)) {
      imported.add(specifier!.startsWith('@') ? specifier!.split('/').slice(0, 2).join('/') : specifier!.split('/')[0]!);
    }
  }
  return imported;
}

describe('native projects after a sync in a fresh clone', () => {
  const clone = mkdtempSync(join(tmpdir(), 'native-clone-'));
  const committed = new Map<string, string>();
  const plugins = nativePlugins();

  before(() => {
    const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: REPO, encoding: 'utf8' }).split('\0').filter((path) => path && existsSync(join(REPO, path)));
    for (const path of tracked) {
      cpSync(join(REPO, path), join(clone, path), { recursive: true });
      committed.set(path, digest(join(clone, path)));
    }
    // The installed packages, as `npm ci` would fetch them again: hard links where the file system
    // allows (a symbolic link would lead the plugin paths out of the clone).
    try {
      execFileSync('cp', ['-al', join(REPO, 'node_modules'), join(clone, 'node_modules')]);
    } catch {
      cpSync(join(REPO, 'node_modules'), join(clone, 'node_modules'), { recursive: true, verbatimSymlinks: true });
    }
    // A clone has no build (dist/ is not committed): the one inside the projects comes from this sync.
    assert.equal(existsSync(join(clone, 'dist')), false);
    execFileSync('npm', ['run', '--silent', 'native:sync'], { cwd: clone, stdio: ['ignore', 'ignore', 'inherit'] });
  });
  after(() => rmSync(clone, { recursive: true, force: true }));

  it('leaves every committed file as it was', () => {
    const changed = [...committed].filter(([path, hash]) => !existsSync(join(clone, path)) || digest(join(clone, path)) !== hash).map(([path]) => path);
    assert.deepEqual(changed, []);
  });

  it('knows every native plugin that the app imports', () => {
    const imported = importedPackages();
    const nativeImports = [...imported].filter((name) => existsSync(join(REPO, 'node_modules', name, 'package.json')) && readJson<PackageJson>(join(REPO, 'node_modules', name, 'package.json')).capacitor);
    assert.ok(nativeImports.length > 0);
    for (const name of nativeImports) assert.ok(plugins.capacitor.includes(name), `${name} is imported but not a dependency`);
  });

  it('registers every Capacitor plugin in the Android project', () => {
    const settings = readFileSync(join(clone, 'android/capacitor.settings.gradle'), 'utf8');
    const registered = readJson<{ pkg: string }[]>(join(clone, 'android/app/src/main/assets/capacitor.plugins.json')).map((entry) => entry.pkg);
    for (const name of plugins.capacitor) {
      assert.ok(settings.includes(`'../node_modules/${name}/android'`), `${name} missing from capacitor.settings.gradle`);
      assert.ok(registered.includes(name), `${name} missing from capacitor.plugins.json`);
    }
  });

  it('registers every Capacitor plugin in the iOS project', () => {
    const packageSwift = readFileSync(join(clone, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
    for (const name of plugins.capacitor) assert.ok(packageSwift.includes(`path: "../../../node_modules/${name}"`), `${name} missing from Package.swift`);
  });

  it('registers every Cordova plugin in both projects', () => {
    assert.ok(plugins.cordova.length > 0);
    const androidConfig = readFileSync(join(clone, 'android/app/src/main/res/xml/config.xml'), 'utf8');
    const packageSwift = readFileSync(join(clone, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
    for (const name of plugins.cordova) {
      const pluginXml = readFileSync(join(REPO, 'node_modules', name, 'plugin.xml'), 'utf8');
      const androidClass = /name="android-package"\s+value="([^"]+)"/.exec(pluginXml)?.[1];
      const iosFeature = /<platform name="ios">[\s\S]*?<feature name="([^"]+)"/.exec(pluginXml)?.[1];
      assert.ok(androidClass && androidConfig.includes(`value="${androidClass}"`), `${name} missing from the Android config.xml`);
      const javaFile = join(clone, 'android/capacitor-cordova-android-plugins/src/main/java', ...androidClass.split('.')) + '.java';
      assert.ok(existsSync(javaFile), `${name}'s Android sources missing`);
      assert.ok(iosFeature && packageSwift.includes(`path: "../../capacitor-cordova-ios-plugins/sources/${iosFeature}"`), `${name} missing from Package.swift`);
      assert.ok(existsSync(join(clone, 'ios/capacitor-cordova-ios-plugins/sources', iosFeature)), `${name}'s iOS sources missing`);
    }
  });

  for (const [platform, copy] of Object.entries(WEB_COPIES)) {
    it(`carries the clone's current web build inside the ${platform} project`, () => {
      const build = join(clone, 'dist/app/browser');
      const files = filesUnder(build);
      assert.ok(files.includes('index.html'));
      assert.deepEqual(filesUnder(join(clone, copy)).filter((file) => !CORDOVA_FILES.test(file)), files);
      for (const file of files) assert.equal(digest(join(clone, copy, file)), digest(join(build, file)), file);
    });
  }
});
