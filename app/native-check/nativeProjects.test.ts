// Generates the Android project the way a release build would (expo prebuild, offline, into a
// scratch copy of the app) and holds it to what the app means to ship; reads the iOS Info.plist
// the same configuration gives; then runs expo-doctor on the app.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { AndroidConfig } from 'expo/config-plugins';
import androidPermissions from '../android-permissions.json';
import { buildNumber } from '../app.config';
import { version } from '../package.json';
import palettes from '../src/theme/palettes.json';
import { doctorVerdicts } from './doctorReport';

const APP_DIR = path.resolve(__dirname, '..');
const ROOT = path.resolve(APP_DIR, '..');
const MAPS_KEY = 'maps-key-from-the-build-profile';
const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: 'true' };

let scratch: string;
let res: string;

/** The app's own files, without build output, in a fresh directory that resolves packages from the root. */
function copyApp(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-prebuild-'));
  const skipped = new Set(['node_modules', 'dist', 'dist-android', 'android', 'ios', '.expo']);
  fs.cpSync(APP_DIR, dir, {
    recursive: true,
    filter: (source) => !skipped.has(path.relative(APP_DIR, source).split(path.sep)[0] ?? ''),
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = expoEnv, cwd = scratch) {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8' });
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
}

const read = (file: string) => fs.readFileSync(path.join(scratch, 'android', file), 'utf8');

async function resourceValues(file: string, kind: 'color' | 'string') {
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path: path.join(res, file) });
  const items = (xml.resources[kind] ?? []) as { $: { name: string }; _: string }[];
  return Object.fromEntries(items.map((item) => [item.$.name, item._]));
}

describe('the generated Android project', () => {
  let prebuildOutput = '';

  before(() => {
    scratch = copyApp();
    res = path.join(scratch, 'android/app/src/main/res');
    const firebaseFile = path.join(scratch, 'google-services.test.json');
    fs.writeFileSync(firebaseFile, JSON.stringify({ project_info: {}, client: [] }));
    const prebuild = run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      ...expoEnv,
      KESTROVA_GOOGLE_MAPS_API_KEY: MAPS_KEY,
      KESTROVA_GOOGLE_SERVICES_FILE: firebaseFile,
    });
    prebuildOutput = prebuild.output;
    assert.equal(prebuild.status, 0, prebuild.output);
  });
  after(() => fs.rmSync(scratch, { recursive: true, force: true }));

  it('is generated without warnings about missing modules', () => {
    assert.doesNotMatch(prebuildOutput, /Install expo-system-ui/);
  });

  it('asks for exactly the listed permissions and removes the blocked ones from every library', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(scratch, 'android/app/src/main/AndroidManifest.xml'),
    );
    const entries = manifest.manifest['uses-permission'] ?? [];
    const names = (removed: boolean) =>
      entries
        .filter((entry) => (entry.$['tools:node'] === 'remove') === removed)
        .map((entry) => entry.$['android:name'])
        .sort();
    assert.deepEqual(names(false), Object.keys(androidPermissions.requested).sort());
    assert.deepEqual(names(true), Object.keys(androidPermissions.blocked).sort());
    // Nothing that reads the position in the background or keeps a service running for it.
    assert.ok(!names(false).some((name) => /BACKGROUND_LOCATION|FOREGROUND_SERVICE/.test(name)));
  });

  it('carries the app id and the version code and name derived from package.json', () => {
    const gradle = read('app/build.gradle');
    assert.match(gradle, /applicationId 'pk\.kestrova\.app'/);
    assert.match(gradle, new RegExp(`versionCode ${buildNumber(version)}\\b`));
    assert.match(gradle, new RegExp(`versionName "${version.replace(/\./g, '\\.')}"`));
  });

  it('wires the maps key and the Firebase file given by the build environment', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    assert.match(
      manifest,
      new RegExp(`android:name="com.google.android.geo.API_KEY" android:value="${MAPS_KEY}"`),
    );
    assert.ok(fs.existsSync(path.join(scratch, 'android/app/google-services.json')));
    assert.match(read('app/build.gradle'), /apply plugin: 'com.google.gms.google-services'/);
  });

  it('draws notifications with the white mark, tinted with the brand colour', async () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    for (const owner of ['com.google.firebase.messaging', 'expo.modules.notifications']) {
      assert.match(
        manifest,
        new RegExp(
          `"${owner}.default_notification_icon" android:resource="@drawable/notification_icon"`,
        ),
      );
      assert.match(
        manifest,
        new RegExp(
          `"${owner}.default_notification_color" android:resource="@color/notification_icon_color"`,
        ),
      );
    }
    assert.ok(fs.existsSync(path.join(res, 'drawable-xxxhdpi/notification_icon.png')));
    const colors = await resourceValues('values/colors.xml', 'color');
    assert.equal(colors.notification_icon_color, palettes.light.primary);
  });

  it('follows the phone appearance: splash and window in light and dark', async () => {
    const strings = await resourceValues('values/strings.xml', 'string');
    assert.equal(strings.expo_system_ui_user_interface_style, 'automatic');
    const light = await resourceValues('values/colors.xml', 'color');
    const dark = await resourceValues('values-night/colors.xml', 'color');
    assert.equal(light.splashscreen_background, palettes.light.background);
    assert.equal(dark.splashscreen_background, palettes.dark.background);
    assert.equal(light.activityBackground, palettes.light.background);
    assert.ok(fs.existsSync(path.join(res, 'drawable-night-xxxhdpi/splashscreen_logo.png')));
    assert.match(read('app/src/main/res/values/styles.xml'), /parent="Theme\.AppCompat\.DayNight/);
  });

  it('has an adaptive launcher icon with a monochrome layer for themed icons', () => {
    const adaptive = read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    assert.match(adaptive, /<background android:drawable="@color\/iconBackground"\/>/);
    assert.match(adaptive, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    assert.match(adaptive, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    for (const layer of ['ic_launcher', 'ic_launcher_foreground', 'ic_launcher_monochrome']) {
      assert.ok(fs.existsSync(path.join(res, `mipmap-xxxhdpi/${layer}.webp`)), layer);
    }
  });

  it("passes expo-doctor's checks that run offline", () => {
    // On the app itself: its lockfile and installed packages are part of what is checked.
    const doctor = run('npx', ['expo-doctor', '--verbose'], expoEnv, APP_DIR);
    const verdicts = doctorVerdicts(doctor.output);
    assert.ok(verdicts.length > 10, doctor.output);
    const skipped = verdicts.filter((verdict) => verdict.outcome === 'skipped');
    for (const { check, detail } of skipped) {
      console.log(`expo-doctor skipped (needs the network): ${check}: ${detail}`);
    }
    const failed = verdicts.filter((verdict) => verdict.outcome === 'failed');
    assert.deepEqual(failed, [], doctor.output);
  });
});

describe('the iOS Info.plist', () => {
  it('explains the foreground location and Face ID in plain sentences and asks for nothing more', () => {
    const introspect = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
      cwd: APP_DIR,
      env: expoEnv,
      encoding: 'utf8',
    });
    assert.equal(introspect.status, 0, introspect.stderr);
    const { ios } = JSON.parse(introspect.stdout) as {
      ios: { infoPlist: Record<string, unknown> };
    };
    const usage = Object.entries(ios.infoPlist).filter(([key]) => key.endsWith('UsageDescription'));
    assert.deepEqual(usage.map(([key]) => key).sort(), [
      'NSFaceIDUsageDescription',
      'NSLocationWhenInUseUsageDescription',
    ]);
    for (const [key, text] of usage) {
      assert.match(String(text), /^Kestrova [a-z][^$]*\.$/, key);
    }
    assert.equal(ios.infoPlist.UIBackgroundModes, undefined);
  });
});
