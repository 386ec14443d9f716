/*
 * Builds the tablet app once in a temporary copy of the working tree and then inspects the result:
 * plugin registration, manifest, Capacitor settings and bundled web assets. The tests of the first
 * group share that one copy, made in `beforeAll` and removed in `afterAll`, and only read from it.
 * The second group needs no build: it looks at the repository's own native projects through git's
 * file list.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { environment } from '../../src/environments/environment';
import { DEVELOPMENT_SAMPLE_CONFIG } from '../../src/environments/sample-config.development';
import { AndroidManifest } from './android-manifest';
import { gradleProjectName, nativePluginsImportedBy } from './app-plugins';
import { freshCheckout, REPO_ROOT, runNpmScript } from './fresh-checkout';
import { AllowedUrl, outsideUrls } from './outside-urls';

const NODE_MODULES = join(REPO_ROOT, 'node_modules');
const MAIN = 'android/app/src/main';
/** Development sample data that must never ship: the sample configuration's settings password. */
// The sample password as the bundle would hold it (a string literal: "kiosko" is also a word of the Basque table),
// and the sample event's name.
const DEVELOPMENT_ONLY = ['"kiosko"', "'kiosko'", 'Evento navegador'];

function filesUnder(dir: string): string[] {
  const entries = readdirSync(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/**
 * The back-end entry ends in a slash so that a longer host name starting with the same text does
 * not match. The zxing-wasm entry counts only in a file that also names the app's own copy of the
 * wasm.
 */
const ALLOWED_URLS: AllowedUrl[] = [
  { prefix: 'http://www.w3.org/', why: 'XML namespace names, never fetched' },
  { prefix: `${new URL(environment.baseUrl).origin}/`, why: "the build's default back-end" },
  {
    prefix: 'https://fastly.jsdelivr.net/npm/zxing-wasm@',
    why: "zxing-wasm's default location of its wasm, which the decoder worker replaces with the app's copy",
    alongside: 'assets/wasm/zxing_reader.wasm',
  },
  ...[
    'https://angular.dev/best-practices/security',
    'https://stenciljs.com/docs/',
    'https://chat.stenciljs.com',
    'https://github.com/ionic-team/stencil/issues/',
    'https://mozilla.github.io/localForage/',
    'https://stuk.github.io/jszip/documentation/',
  ].map((prefix) => ({ prefix, why: "a link in a library's error message" })),
];

describe('npm run build:tablet on a fresh checkout', () => {
  let checkout: { root: string; remove: () => void };
  const inCopy = (path: string) => join(checkout.root, path);
  const readCopy = (path: string) => readFileSync(inCopy(path), 'utf8');

  // `checkout` is assigned before the build runs, so a failed build still leaves `afterAll` a
  // directory to remove.
  beforeAll(() => {
    checkout = freshCheckout();
    runNpmScript(checkout.root, 'build:tablet');
  }, 300_000);

  // The `?.` covers a copy that failed before `checkout` was set.
  afterAll(() => checkout?.remove());

  it('puts every native plugin that the app imports into the Android build', () => {
    const plugins = nativePluginsImportedBy(join(REPO_ROOT, 'src/app'), NODE_MODULES);
    // With an empty list the loop below would check nothing and the test would pass.
    expect(plugins.length).toBeGreaterThan(0);
    const settings = readCopy('android/capacitor.settings.gradle');
    const build = readCopy('android/app/capacitor.build.gradle');
    const registered = JSON.parse(readCopy(`${MAIN}/assets/capacitor.plugins.json`)).map((p: { pkg: string }) => p.pkg);
    for (const pkg of plugins) {
      const project = gradleProjectName(pkg);
      expect.soft(settings, pkg).toContain(`include ':${project}'`);
      expect.soft(build, pkg).toContain(`implementation project(':${project}')`);
      expect.soft(registered, pkg).toContain(pkg);
    }
  });

  it.each(['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/Podfile'])(
    'leaves the committed %s as it was (the native projects are in sync)',
    (path) => {
      // The copy reaches the shared node_modules by a link, which the CLI resolves to its real place.
      const dir = join(path, '..');
      // The generated files hold relative paths to node_modules, which differ between the two
      // places: from `android` in the repository it is '../node_modules', from the copy a longer
      // climb out of the temporary directory. Swapping the one for the other leaves only real
      // differences to compare.
      const seenFromCopy = relative(inCopy(dir), NODE_MODULES);
      const seenFromRepo = relative(join(REPO_ROOT, dir), NODE_MODULES);
      const synced = readCopy(path).split(seenFromCopy).join(seenFromRepo);
      expect(synced).toBe(readFileSync(join(REPO_ROOT, path), 'utf8'));
    },
  );

  it.each(['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE', 'android.permission.CAMERA'])(
    'asks for %s',
    (permission) => {
      expect(new AndroidManifest(inCopy(MAIN)).permissions()).toContain(permission);
    },
  );

  it("reaches a venue's plain http:// back-end from the WebView", () => {
    const config = JSON.parse(readCopy(`${MAIN}/assets/capacitor.config.json`));
    // Two separate gates stand before a plain http request. A page served over https may not call
    // http unless mixed content is allowed, and Android must also permit cleartext traffic, so
    // both are checked.
    const noMixedContent = config.server?.androidScheme === 'http' || config.android?.allowMixedContent === true;
    expect(noMixedContent).toBe(true);
    expect(new AndroidManifest(inCopy(MAIN)).cleartextForAnyHost()).toBe(true);
  });

  it('can be locked to the app by a device owner', () => {
    const manifest = new AndroidManifest(inCopy(MAIN));
    // With this value the activity starts in lock task mode only if a device policy controller has
    // put the app on its list; otherwise it starts normally.
    expect(manifest.activity('.MainActivity', 'lockTaskMode')).toBe('if_whitelisted');
    const admin = manifest.receiverFor('android.app.action.DEVICE_ADMIN_ENABLED');
    // Without a matching receiver `admin` is undefined and the comparison fails instead of
    // throwing. The permission limits who can send to the receiver to the system.
    expect(admin && manifest.attr(admin, 'permission')).toBe('android.permission.BIND_DEVICE_ADMIN');
  });

  it('ships the plugin settings the app relies on', () => {
    const { plugins } = JSON.parse(readCopy(`${MAIN}/assets/capacitor.config.json`));
    // With auto-hide off the splash screen stays until the app hides it.
    expect(plugins.SplashScreen.launchAutoHide).toBe(false);
    expect(plugins.CapacitorSQLite.androidIsEncryption).toBe(false);
  });

  it('scans with the ML Kit model bundled in the app', () => {
    const scannerGradle = readFileSync(
      join(NODE_MODULES, '@capacitor-mlkit/barcode-scanning/android/build.gradle'),
      'utf8',
    );
    // The `com.google.mlkit` artifact carries its model inside the app, whereas the Play services
    // one has it downloaded. The manifest entry checked last is the request for such a download,
    // so it must be absent.
    expect(scannerGradle).toMatch(/implementation "com\.google\.mlkit:barcode-scanning:/);
    expect(scannerGradle).not.toContain('play-services-mlkit-barcode-scanning');
    expect(new AndroidManifest(inCopy(MAIN)).metaData('com.google.mlkit.vision.DEPENDENCIES')).toBeUndefined();
  });

  it('serves the web assets from the app, naming nothing outside it', () => {
    const web = inCopy(`${MAIN}/assets/public`);
    for (const wasm of ['assets/wasm/zxing_reader.wasm', 'assets/sql-wasm.wasm']) {
      expect.soft(existsSync(join(web, wasm)), wasm).toBe(true);
    }
    // Comparing with an empty list makes a failure show each file and address found.
    expect(outsideUrls(web, ALLOWED_URLS)).toEqual([]);
  });

  it('registers no service worker: the app holds its own files', () => {
    const files = filesUnder(inCopy(`${MAIN}/assets/public`));
    // Only the last part of each path is tested, so a directory name cannot trigger a match.
    expect(files.filter((file) => /ngsw/.test(relative(checkout.root, file).split('/').pop() ?? ''))).toEqual([]);
    expect(files.filter((file) => file.endsWith('.js') && readFileSync(file).includes('ngsw-worker'))).toEqual([]);
  });

  // The production build, as it ships in the app; the build is made once, here, for every check of it.
  it.each(DEVELOPMENT_ONLY)('carries no trace of the development sample text "%s"', (text) => {
    const files = filesUnder(inCopy(`${MAIN}/assets/public`));
    // If the directory held no scripts, the search below would find nothing and pass without
    // having checked the bundle.
    expect(files.some((file) => file.endsWith('.js'))).toBe(true);
    const carriers = files
      .filter((file) => readFileSync(file).includes(text))
      .map((file) => relative(checkout.root, file));
    expect(carriers).toEqual([]);
  });
});

describe('the committed native projects', () => {
  // This runs while the tests are being collected, before any build, and lists the repository
  // itself: tracked files plus new ones that are not ignored.
  const committed = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', 'android', 'ios'], {
    cwd: REPO_ROOT,
    encoding: 'utf8',
  })
    .split('\n')
    .filter(Boolean);

  it('hold no build outputs or machine settings', () => {
    // Directory names must be followed by a slash, so 'android/app/build/x' is caught while
    // 'android/app/build.gradle' passes.
    const outputs = committed.filter((path) =>
      /(?:^|\/)(?:build|\.gradle|\.idea|Pods|DerivedData|public)\/|local\.properties$|\.(?:apk|aab|class|dex)$/.test(
        path,
      ),
    );
    expect(outputs).toEqual([]);
  });

  // Each language becomes a test of its own; if the configuration lists none, none is made.
  it.each(DEVELOPMENT_SAMPLE_CONFIG.languages ?? [])(
    'explain the camera on iOS in "%s", a language of the default configuration',
    (lang: string) => {
      const strings = readFileSync(join(REPO_ROOT, `ios/App/App/${lang}.lproj/InfoPlist.strings`), 'utf8');
      // The `m` flag lets the entry stand on any line, but it must fill that line and its text may
      // not be empty.
      expect(strings).toMatch(/^"NSCameraUsageDescription" = "[^"]+";$/m);
      // The strings file must also be referenced by the Xcode project, for 'es' as `path =
      // es.lproj/InfoPlist.strings;`.
      expect(readFileSync(join(REPO_ROOT, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8')).toContain(
        `path = ${lang}.lproj/InfoPlist.strings;`,
      );
    },
  );

  it('keep the Gradle wrapper as generated', () => {
    // `gradlew` starts Gradle through this jar, so a clone without it could not build.
    expect(committed).toEqual(expect.arrayContaining(['android/gradlew', 'android/gradle/wrapper/gradle-wrapper.jar']));
  });
});
