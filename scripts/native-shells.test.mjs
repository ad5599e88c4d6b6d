// The Android and iOS shells as they are committed: they sync, and what the sync leaves in them
// holds the settings a phone build depends on.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { DEFAULT_CORS_ORIGINS } from '../server/src/settings.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const APP_ID = 'es.talvik.farmacia';
const APP_NAME = 'Talvik';
/**
 * This text is the placeholder that IDENTITY_SETTINGS holds for OPERATOR_TAX_ID, and the other
 * five are absent, so a check of this web build must report that one setting. If the placeholder
 * changes there, it has to change here too.
 */
const PLACEHOLDER_SHOWN = 'const operator = { taxId: "[NIF del operador]" };\n';

/** The shells' files that git keeps (committed or new, never ignored), copied to `target`. */
function copyShells(target) {
  // The names come from git but the contents from the working tree, so edits not yet committed are
  // tested as well.
  const listed = spawnSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '--deduplicate', 'android', 'ios'],
    { cwd: root, encoding: 'utf8' },
  );
  assert.equal(listed.status, 0, listed.stderr);
  // The listing ends in a newline, which leaves an empty last item to drop.
  const files = listed.stdout.split('\n').filter(Boolean);
  for (const file of files) {
    mkdirSync(dirname(join(target, file)), { recursive: true });
    cpSync(join(root, file), join(target, file));
  }
  return files;
}

/**
 * The project's packages as seen from `target`: links to them, but copies of the Swift packages,
 * because an iOS sync rewrites their manifests to point at the app that synced them.
 */
function linkPackages(target) {
  const installed = join(root, 'node_modules');
  const packageDirs = readdirSync(installed).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(installed, name)).map((inner) => `${name}/${inner}`)
      : [name],
  );
  for (const name of packageDirs) {
    const from = join(installed, name);
    const to = join(target, 'node_modules', name);
    mkdirSync(dirname(to), { recursive: true });
    // A Package.swift at the package's root marks a Swift package. Through a link, the sync's
    // rewrite would land in the project's own node_modules.
    if (existsSync(join(from, 'Package.swift'))) cpSync(from, to, { recursive: true });
    else symlinkSync(from, to, 'dir');
  }
}

/** `text` with every path to an installed package cut down to its part from node_modules on. */
function packagePaths(text) {
  return text.replace(/(["'])[^"']*node_modules\//g, '$1node_modules/');
}

/** The string that follows `key` in a property list. */
function plistString(plist, key) {
  // Gives undefined when the key is absent or its value is not a string element. The key goes into
  // the pattern unescaped, so it must hold no characters special to a regular expression.
  const match = plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`));
  return match?.[1];
}

/**
 * The before hook fills these three, after the describe bodies below have started registering
 * tests. Code that needs them must therefore run inside a test, which is why paths and file
 * contents are wrapped in functions such as plist and shown.
 */
let work;
let committed;
let sync;
const read = (file) => readFileSync(join(work, file), 'utf8');

/** Runs one of the iOS shell's build-phase scripts as Xcode would, in this configuration. */
function runBuildScript(script, configuration, env = {}) {
  // This env replaces the inherited one, so apart from PATH the script sees only what is set here,
  // and a variable in the developer's shell cannot change the outcome.
  return spawnSync('sh', [join(work, 'ios/App', script)], {
    env: {
      PATH: process.env.PATH,
      CONFIGURATION: configuration,
      SRCROOT: join(work, 'ios/App'),
      ...env,
    },
    encoding: 'utf8',
  });
}

/** Asserts that every build of the app target runs `script` in the build phase named `name`. */
function assertBuildPhase(name, script) {
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  // Captures the phase's 24-character object id, by which targets refer to it, and its body up to
  // the first closing "};".
  const phase = project.match(new RegExp(`(\\w{24}) /\\* ${name} \\*/ = \\{[\\s\\S]*?\\};`));
  assert.ok(phase, `no build phase "${name}"`);
  // The project file stores the script as an escaped string, so the backslashes before the quotes
  // and the n are looked for literally.
  assert.ok(
    phase[0].includes(`shellScript = "\\"\${SRCROOT}/${script}\\"\\n";`),
    `"${name}" does not run ${script}`,
  );
  // A phase can be defined in the project without belonging to a target, so its id must also stand
  // in the app target's own buildPhases list.
  const target = project.match(
    /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([^)]*)\)/,
  )[1];
  assert.ok(target.includes(phase[1]), `the app target does not run "${name}"`);
}

// Builds a small copy of the project in a temporary folder and syncs it once for all the tests.
// The shells, configuration, packages and web build must be in place before the sync, which works
// from them, and the checkout itself stays unwritten.
before(() => {
  work = mkdtempSync(join(tmpdir(), 'native-shells-'));
  committed = copyShells(work);
  for (const file of ['package.json', 'capacitor.config.ts'])
    cpSync(join(root, file), join(work, file));
  linkPackages(work);
  mkdirSync(join(work, 'www'));
  writeFileSync(join(work, 'www/index.html'), '<!doctype html><title>Talvik</title>');
  writeFileSync(join(work, 'www/api-url.txt'), 'http://localhost:3000\n');
  // As a web build made by npm run build shows it, with the operator's tax id left out.
  writeFileSync(join(work, 'www/main-TEST.js'), PLACEHOLDER_SHOWN);
  mkdirSync(join(work, 'scripts'));
  // Copied to the same place relative to the shells as in the project. A link would not do: Node
  // resolves the script's import.meta.url to the link's target, which would differ from
  // process.argv[1], and the check form would not start.
  cpSync(join(root, 'scripts/operator-identity.mjs'), join(work, 'scripts/operator-identity.mjs'));
  // Works on a copy, so this process keeps its own variables. The two names are removed because
  // the configuration tests expect APP_ID and APP_NAME whatever the surrounding environment sets.
  const env = { ...process.env };
  delete env.CAPACITOR_APP_ID;
  delete env.CAPACITOR_APP_NAME;
  // The result is kept rather than asserted here, so that a failed sync is reported by a test of
  // its own, with the CLI's output.
  sync = spawnSync(
    process.execPath,
    [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync'],
    {
      cwd: work,
      env,
      encoding: 'utf8',
    },
  );
});

// Removing the tree deletes the package links themselves, not the packages they point to.
after(() => rmSync(work, { recursive: true, force: true }));

describe('the native shells', () => {
  it('sync, and the sync leaves the committed project files as they are', () => {
    // The status has to be checked first: after a sync that never ran, the files below would still
    // be plain copies of the committed ones and would compare equal.
    assert.equal(sync.status, 0, `${sync.stdout}\n${sync.stderr}`);
    for (const file of [
      'android/capacitor.settings.gradle',
      'android/app/capacitor.build.gradle',
      'ios/App/CapApp-SPM/Package.swift',
    ]) {
      // The Android sync follows the links, so it writes longer paths to the packages.
      assert.equal(
        packagePaths(read(file)),
        packagePaths(readFileSync(join(root, file), 'utf8')),
        `${file} is out of date: run npx cap sync`,
      );
    }
  });

  it('keep no build output, copied web build or generated configuration in git', () => {
    // The list was taken before the sync ran, so what the sync writes is not in it. The pattern
    // finds the named folders at any depth, as in "ios/App/App/public/index.html", and the other
    // files by how their names end.
    const generated = committed.filter((file) =>
      /(^|\/)(build|public|DerivedData|Pods)\/|capacitor\.config\.json$|capacitor\.plugins\.json$|\.(apk|aab|ipa)$/.test(
        file,
      ),
    );
    // A .npmkeep directly inside a build folder is the one exception allowed.
    assert.deepEqual(
      generated.filter((file) => !file.endsWith('/build/.npmkeep')),
      [],
    );
  });

  for (const [platform, file, scheme] of [
    ['Android', 'android/app/src/main/assets/capacitor.config.json', 'androidScheme'],
    ['iOS', 'ios/App/App/capacitor.config.json', 'iosScheme'],
  ]) {
    describe(`${platform} configuration`, () => {
      it('has the app id and name, and a web origin the backend allows by default', () => {
        const config = JSON.parse(read(file));
        assert.equal(config.appId, APP_ID);
        assert.equal(config.appName, APP_NAME);
        const origin = `${config.server[scheme]}://${config.server.hostname}`;
        assert.ok(DEFAULT_CORS_ORIGINS.includes(origin), `${origin} is not a default CORS origin`);
      });

      it('loads the bundled build over its own scheme, with no cleartext and no debugging forced on', () => {
        const config = JSON.parse(read(file));
        // With a server url set, Capacitor would load the app from that address instead of the
        // bundled files.
        assert.equal(config.server.url, undefined);
        assert.notEqual(config.server.cleartext, true);
        assert.notEqual(config.android?.allowMixedContent, true);
        // Unlike the two settings above, which may be false, these must be absent: an explicit
        // false fails as well. The android and ios sections themselves are optional.
        assert.equal(config.android?.webContentsDebuggingEnabled, undefined);
        assert.equal(config.ios?.webContentsDebuggingEnabled, undefined);
      });

      it('keeps the splash until the app hides it and starts with dark status-bar text', () => {
        const { SplashScreen, StatusBar } = JSON.parse(read(file)).plugins;
        assert.equal(SplashScreen.launchAutoHide, false);
        // Capacitor names this style after the background, so LIGHT means dark text for a light
        // bar.
        assert.equal(StatusBar.style, 'LIGHT');
        assert.equal(StatusBar.backgroundColor, '#CDCDCD');
      });
    });
  }

  describe('Android project', () => {
    it('is built under the app id', () => {
      const gradle = read('android/app/build.gradle');
      assert.match(gradle, new RegExp(`namespace = "${APP_ID}"`));
      assert.match(gradle, new RegExp(`applicationId "${APP_ID}"`));
      assert.match(read('android/app/src/main/res/values/strings.xml'), />Talvik</);
    });

    it('refuses cleartext traffic in release builds and allows it to localhost only in debug ones', () => {
      const manifest = read('android/app/src/main/AndroidManifest.xml');
      assert.match(manifest, /android:networkSecurityConfig="@xml\/network_security_config"/);
      assert.doesNotMatch(manifest, /usesCleartextTraffic="true"|android:debuggable="true"/);
      const release = read('android/app/src/main/res/xml/network_security_config.xml');
      assert.match(release, /<base-config cleartextTrafficPermitted="false">/);
      assert.doesNotMatch(release, /cleartextTrafficPermitted="true"|src="user"/);
      // A debug build's resource replaces the one of the same name in main, so the manifest's
      // single reference leads to this file in debug builds and to the one above in release
      // builds.
      const debug = read('android/app/src/debug/res/xml/network_security_config.xml');
      assert.match(debug, /<base-config cleartextTrafficPermitted="false">/);
      const cleartextDomains = [...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map(
        (m) => m[1],
      );
      // The base rule refuses cleartext, so these domains are the only exceptions. Sorting makes
      // their order in the file irrelevant.
      assert.deepEqual(cleartextDomains.sort(), ['127.0.0.1', 'localhost']);
    });

    it('stops a release build made from a web build with an http backend', () => {
      const gradle = read('android/app/build.gradle');
      // Gradle resolves file() from the module's folder, android/app. Reading the captured path
      // from there shows that it leads to the record the sync copied in.
      const checked = gradle.match(/file\('([^']+api-url\.txt)'\)/)?.[1];
      assert.ok(checked, 'the release check reads no backend address');
      assert.equal(read(`android/app/${checked}`), 'http://localhost:3000\n');
      assert.match(gradle, /address\.startsWith\('https:\/\/'\)/);
      // The Android plugin runs preReleaseBuild ahead of a release variant's other work, so a
      // check it depends on stops the build early.
      assert.match(
        gradle,
        /it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn checkReleaseApiUrl \}/,
      );
    });

    it('stops a release build made from a web build that shows a placeholder of the terms', () => {
      const gradle = read('android/app/build.gradle');
      // Takes the task's body up to the first closing brace at the start of a line, so the
      // assertions below cannot match text from another task.
      const task = gradle.match(
        /tasks\.register\('checkReleaseIdentity', Exec\) \{\n([\s\S]*?)\n\}/,
      )?.[1];
      assert.ok(task, 'no task runs the identity check');
      // From the checkout's root, where the script is, on the web build the sync copied in.
      assert.match(task, /workingDir = rootProject\.projectDir\.parentFile/);
      const folder = task.match(
        /commandLine 'node', 'scripts\/operator-identity\.mjs', '--check', file\('([^']+)'\)\.absolutePath/,
      )?.[1];
      assert.ok(folder, 'the task does not run the check form of scripts/operator-identity.mjs');
      assert.match(
        gradle,
        /it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn checkReleaseIdentity \}/,
      );
      // Runs the same command as the task, on the folder named in the Gradle file, so a wrong
      // folder there fails here too.
      const checked = spawnSync(
        process.execPath,
        ['scripts/operator-identity.mjs', '--check', join(work, 'android/app', folder)],
        { cwd: root, encoding: 'utf8' },
      );
      assert.equal(checked.status, 1, checked.stderr);
      // The full stop right after the name shows that no other setting is listed.
      assert.match(checked.stderr, /missing: OPERATOR_TAX_ID\./);
    });

    it('leaves the secure store, which holds the session, out of backups and device transfers', () => {
      // The store's name is read from the installed plugin, so an upgrade that renames it fails
      // this test until the backup rules name the new file.
      const plugin = readFileSync(
        join(
          root,
          'node_modules/capacitor-secure-storage-plugin/android/src/main/java/com/whitestein/securestorage/PasswordStorageHelper.java',
        ),
        'utf8',
      );
      const store = `${plugin.match(/PREFERENCES_FILE = "([^"]+)"/)[1]}.xml`;
      const manifest = read('android/app/src/main/AndroidManifest.xml');
      // Android 11 and older read fullBackupContent, Android 12 and newer read
      // dataExtractionRules, so both files need the exclusion.
      const fullBackup = manifest.match(/android:fullBackupContent="@xml\/([^"]+)"/)[1];
      const extraction = manifest.match(/android:dataExtractionRules="@xml\/([^"]+)"/)[1];
      const excluded = `<exclude domain="sharedpref" path="${store}" />`;
      assert.ok(read(`android/app/src/main/res/xml/${fullBackup}.xml`).includes(excluded));
      const rules = read(`android/app/src/main/res/xml/${extraction}.xml`);
      for (const section of ['cloud-backup', 'device-transfer']) {
        // A missing section becomes an empty string, so it fails the assertion below with its name
        // in the message.
        const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
        assert.ok(body.includes(excluded), `${section} keeps ${store}`);
      }
    });

    it('calls directly through its own plugin, asking for the permission in Spanish first', () => {
      const manifest = read('android/app/src/main/AndroidManifest.xml');
      assert.match(manifest, /<uses-permission android:name="android\.permission\.CALL_PHONE" \/>/);
      // Asking for CALL_PHONE implies that telephony is required, which would hide the app in the
      // store from devices without it, unless the feature is declared optional.
      assert.match(manifest, /android\.hardware\.telephony" android:required="false"/);
      const activity = read('android/app/src/main/java/es/talvik/farmacia/MainActivity.java');
      // The order matters: super.onCreate builds the Capacitor bridge from the plugins registered
      // by then.
      assert.match(activity, /registerPlugin\(DirectCallPlugin\.class\);\s*super\.onCreate/);
      const plugin = read('android/app/src/main/java/es/talvik/farmacia/DirectCallPlugin.java');
      assert.match(plugin, /@CapacitorPlugin\(name = "DirectCall"/);
      assert.match(plugin, /Intent\.ACTION_CALL/);
      assert.match(plugin, /Intent\.ACTION_DIAL/);
      const strings = read('android/app/src/main/res/values/strings.xml');
      // Collects the texts the plugin refers to, "R.string.x" giving "x", so a reference added in
      // the Java code is covered without a change here.
      for (const name of plugin
        .match(/R\.string\.\w+/g)
        .map((ref) => ref.slice('R.string.'.length))) {
        assert.match(
          strings,
          new RegExp(`<string name="${name}">[^<]+</string>`),
          `${name} has no text`,
        );
      }
      assert.match(strings, /permiso para hacer llamadas/);
    });
  });

  describe('iOS project', () => {
    const plist = () => read('ios/App/App/Info.plist');

    it('is built under the app id and shows the app name', () => {
      assert.match(
        read('ios/App/App.xcodeproj/project.pbxproj'),
        new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = ${APP_ID};`),
      );
      assert.equal(plistString(plist(), 'CFBundleDisplayName'), APP_NAME);
    });

    it('explains in Spanish why it uses the camera and the photos', () => {
      for (const key of [
        'NSCameraUsageDescription',
        'NSPhotoLibraryUsageDescription',
        'NSPhotoLibraryAddUsageDescription',
      ]) {
        assert.match(plistString(plist(), key) ?? '', /^Talvik .*(foto|cámara)/, key);
      }
      assert.match(plistString(plist(), 'NSCameraUsageDescription'), /tarjeta sanitaria y tu DNI/);
    });

    it('keeps App Transport Security whole', () => {
      assert.doesNotMatch(plist(), /NSAllowsArbitraryLoads|NSExceptionAllowsInsecureHTTPLoads/);
    });

    it('has an app icon without transparency, as the App Store demands', () => {
      const icon = readFileSync(
        join(work, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'),
      );
      // In a PNG the header chunk puts the width at byte 16, the height at byte 20 and the colour
      // type at byte 25. Type 2 is plain RGB, while 6 would be RGB with alpha.
      assert.deepEqual([icon.readUInt32BE(16), icon.readUInt32BE(20)], [1024, 1024]);
      assert.equal(icon[25], 2, 'the icon has an alpha channel');
    });

    describe('release check of the identities in the terms', () => {
      const shown = () => join(work, 'ios/App/App/public/main-TEST.js');
      const run = (configuration) =>
        runBuildScript('check-release-identity.sh', configuration, {
          NODE_BINARY: process.execPath,
        });

      it('runs in every build of the app', () => {
        assertBuildPhase(
          'Refuse placeholders in the terms in release builds',
          'check-release-identity.sh',
        );
      });

      it('refuses a release build whose web build shows a placeholder, naming the setting', () => {
        // Makes sure the sync brought the placeholder into the iOS shell, so the refusal below has
        // the expected cause.
        assert.equal(read('ios/App/App/public/main-TEST.js'), PLACEHOLDER_SHOWN);
        const result = run('Release');
        assert.equal(result.status, 1, result.stdout);
        // The script reports on standard output, in a line beginning with "error:", the form Xcode
        // shows as a build error.
        assert.match(result.stdout, /^error: .*missing: OPERATOR_TAX_ID\./m);
      });

      it('passes a debug build of the same web build', () => {
        assert.equal(run('Debug').status, 0);
      });

      it('passes a release build whose web build names the operator', () => {
        // Overwrites the synced script for good, so the tests that need the placeholder have to
        // stay above this one.
        writeFileSync(shown(), 'const operator = { taxId: "B00000000" };\n');
        const result = run('Release');
        assert.equal(result.status, 0, result.stdout);
        assert.equal(result.stdout, '');
      });
    });

    describe('release check of the backend address', () => {
      // Sets the recorded address, or removes the record when none is given, then runs the check.
      // The record stays as the last call left it.
      const run = (configuration, address) => {
        const record = join(work, 'ios/App/App/public/api-url.txt');
        if (address === undefined) rmSync(record, { force: true });
        else writeFileSync(record, `${address}\n`);
        return runBuildScript('check-release-api-url.sh', configuration);
      };

      it('runs in every build of the app', () => {
        assertBuildPhase('Refuse an http backend in release builds', 'check-release-api-url.sh');
      });

      it('passes the web build the sync copied in, in a debug build', () => {
        // Must be read before the first call of run, which overwrites the file the sync copied.
        assert.equal(read('ios/App/App/public/api-url.txt'), 'http://localhost:3000\n');
        assert.equal(run('Debug', 'http://localhost:3000').status, 0);
      });

      // The http address on localhost is refused too: the exception for local development holds in
      // debug builds only. The undefined case removes the record alone and leaves the rest of the
      // web build.
      for (const [address, refused] of [
        ['https://api.talvik.es', false],
        ['http://api.talvik.es', true],
        ['http://localhost:3000', true],
        [undefined, true],
      ]) {
        it(`${refused ? 'refuses' : 'passes'} a release build with ${address ?? 'no web build'}`, () => {
          const result = run('Release', address);
          assert.equal(result.status, refused ? 1 : 0, result.stdout);
          if (refused) assert.match(result.stdout, /^error: .*(https|npm run build)/m);
        });
      }
    });
  });
});
