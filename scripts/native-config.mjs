#!/usr/bin/env node
// The phones' native projects as a store build would make them: `expo prebuild` (offline, a few seconds) on a copy
// of the project's configuration, then the generated AndroidManifest.xml, build.gradle and Info.plist checked for
// what the run in the pocket and the stores need. Prints one line per check; exits 1 when any fails.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
/**
 * A require based at the project's package.json resolves packages as the app itself would, and
 * checkAndroid later uses its resolve to find expo-location's folder.
 */
const require = createRequire(path.join(root, 'package.json'));
const { AndroidConfig } = require('@expo/config-plugins');
const plist = require('@expo/plist').default;

/** What the app uses, and nothing else: a library that adds a permission makes this check fail until it is judged. */
const ANDROID_PERMISSIONS = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'ACTIVITY_RECOGNITION',
  'CAMERA',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_LOCATION',
  'INTERNET',
  'POST_NOTIFICATIONS',
  'READ_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  'USE_BIOMETRIC',
  'USE_FINGERPRINT',
  'VIBRATE',
  'WRITE_EXTERNAL_STORAGE',
];
/** Added by libraries for features the app does not have; removed from the merged manifest. */
const ANDROID_BLOCKED = [
  'ACCESS_BACKGROUND_LOCATION',
  'READ_MEDIA_AUDIO',
  'READ_MEDIA_VIDEO',
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
];
/**
 * Compared as a whole set in checkIos, so a key missing from Info.plist fails the check just as an
 * extra one does.
 */
const IOS_USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSFaceIDUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSLocationAlwaysUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSMotionUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

/**
 * One boolean for each check call, read only at the end for the totals and the exit code.
 */
const results = [];
/**
 * Records a failure instead of throwing, so one run reports them all. The detail is printed only
 * when the check fails.
 */
function check(what, ok, detail = '') {
  results.push(ok);
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}${ok || !detail ? '' : `: ${detail}`}`);
}
/**
 * Order does not matter, but duplicates count: ['CAMERA', 'CAMERA'] against ['CAMERA'] differs in
 * length and fails. Sorting works on copies, so the lists passed in keep their order.
 */
const sameSet = (a, b) => a.length === b.length && [...a].sort().every((x, i) => x === [...b].sort()[i]);

/** The configuration and what it names, without sources or node_modules: prebuild reads nothing else. */
function copyProject() {
  const dir = mkdtempSync(path.join(tmpdir(), 'lopeka-prebuild-'));
  for (const entry of ['app.json', 'app.config.js', 'eas.json', 'package.json', 'src/imgs', 'modules']) {
    cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  // A link spares copying the packages. Removing the temporary folder deletes the link, not the
  // project's node_modules behind it.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Generates one platform's project inside the copy. A non-zero exit throws, and because stderr is
 * piped the error carries the tool's output for the caller to print.
 */
function prebuild(dir, platform) {
  execFileSync(path.join(root, 'node_modules', '.bin', 'expo'), ['prebuild', '--platform', platform, '--no-install'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

function expected() {
  const { version } = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
  // 1.4.2 gives 1 * 10000 + 4 * 100 + 2 = 10402. Numbers rise with the version as long as minor
  // and patch stay below 100.
  const [major, minor, patch] = version.split('.').map(Number);
  return { version, build: major * 10000 + minor * 100 + patch };
}

async function checkAndroid(dir, { version, build }) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  const uses = manifest.manifest['uses-permission'] ?? [];
  // Only the android.permission. prefix is cut. A permission from another namespace keeps its full
  // name, so it matches nothing in the lists and fails the check.
  const name = (p) => p.$['android:name'].replace(/^android\.permission\./, '');
  // An entry marked tools:node="remove" tells the manifest merger to drop that permission even
  // when a library declares it, so it counts as blocked, not as declared.
  const kept = uses.filter((p) => p.$['tools:node'] !== 'remove').map(name);
  const removed = uses.filter((p) => p.$['tools:node'] === 'remove').map(name);
  check('android: only the permissions the app uses', sameSet(kept, ANDROID_PERMISSIONS), `declared ${kept.join(', ')}`);
  check('android: unused permissions blocked', sameSet(removed, ANDROID_BLOCKED), `blocked ${removed.join(', ')}`);

  // The service is declared by expo-location's own manifest, which the build merges into the app's.
  const library = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(path.dirname(require.resolve('expo-location/package.json')), 'android', 'src', 'main', 'AndroidManifest.xml'),
  );
  // The parsed XML holds child elements in arrays, hence the [0]. A manifest without a service
  // gives an empty list and a failed check, not an exception.
  const services = library.manifest.application?.[0]?.service ?? [];
  check(
    'android: a location foreground service',
    services.some((s) => s.$['android:foregroundServiceType'] === 'location'),
  );
  const metaData = manifest.manifest.application?.[0]?.['meta-data'] ?? [];
  // The meta-data entry only refers to a drawable, so the picture itself must have been generated
  // too.
  check(
    'android: the run notification has the app’s small icon',
    metaData.some((m) => m.$['android:name'] === 'expo.modules.location.foreground_service_icon') &&
      existsSync(path.join(dir, 'android', 'app', 'src', 'main', 'res', 'drawable-xxxhdpi', 'location_foreground_service_icon.png')),
  );
  const gradle = readFileSync(path.join(dir, 'android', 'app', 'build.gradle'), 'utf8');
  // The newline and the closing quote end the match: without the newline, versionCode 10402 would
  // also be found in versionCode 104021.
  check(
    'android: versionCode and versionName from app.json',
    gradle.includes(`versionCode ${build}\n`) && gradle.includes(`versionName "${version}"`),
  );
  const adaptive = path.join(dir, 'android', 'app', 'src', 'main', 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml');
  check('android: an adaptive icon', existsSync(adaptive) && readFileSync(adaptive, 'utf8').includes('foreground'));
}

function checkIos(dir, { version, build }) {
  const info = plist.parse(readFileSync(path.join(dir, 'ios', 'lopeka', 'Info.plist'), 'utf8'));
  check('ios: background location', (info.UIBackgroundModes ?? []).includes('location'));
  // Collected by suffix, not looked up from the list, so a description added by a library shows up
  // as well.
  const usage = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
  check('ios: only the usage descriptions the app needs (no microphone)', sameSet(usage, IOS_USAGE_KEYS), usage.join(', '));
  // A text passes with at least one Chinese character and no $( placeholder. "Allow
  // $(PRODUCT_NAME) to use the camera" fails on both counts.
  const english = usage.filter((key) => !/[\u4e00-\u9fff]/.test(info[key]) || info[key].includes('$('));
  check('ios: every usage description in Chinese', english.length === 0, english.join(', '));
  // The plist holds the build number as a string, so the number is converted before the strict
  // comparison.
  check(
    'ios: CFBundleShortVersionString and CFBundleVersion from app.json',
    info.CFBundleShortVersionString === version && info.CFBundleVersion === String(build),
  );
  const iconFile = path.join(dir, 'ios', 'lopeka', 'Images.xcassets', 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png');
  // Stays false when the icon is missing, which then fails the check instead of stopping the
  // script.
  let opaque = false;
  if (existsSync(iconFile)) {
    const icon = PNG.sync.read(readFileSync(iconFile));
    // The decoded data has four bytes a pixel, red, green, blue and alpha, so indexes 3, 7, 11 and
    // so on are alpha and must be 255.
    opaque = icon.width === 1024 && icon.data.every((byte, i) => i % 4 !== 3 || byte === 255);
  }
  check('ios: a 1024 px opaque store icon', opaque);
  check(
    'ios: a splash picture',
    existsSync(path.join(dir, 'ios', 'lopeka', 'Images.xcassets', 'SplashScreenLogo.imageset')),
  );
}

const dir = copyProject();
try {
  const want = expected();
  for (const platform of ['android', 'ios']) {
    // Covers prebuild alone: its failure becomes a failed check and the platform's own checks are
    // skipped, since the files they read may not exist. The other platform still runs.
    try {
      prebuild(dir, platform);
    } catch (error) {
      // Uses the message when there is no stderr, and keeps the last five lines of either.
      check(`${platform}: expo prebuild`, false, `${error.stderr ?? error.message}`.trim().split('\n').slice(-5).join('\n'));
      continue;
    }
    if (platform === 'android') await checkAndroid(dir, want);
    else checkIos(dir, want);
  }
  const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8'));
  check('eas.json: development, preview and production builds', ['development', 'preview', 'production'].every((p) => eas.build?.[p]));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
const failed = results.filter((ok) => !ok).length;
console.log(`native config: ${results.length - failed} passed, ${failed} failed`);
// Comes after the finally block because process.exit ends the process at once: called inside the
// try, it would leave the temporary folder behind.
process.exit(failed === 0 ? 0 : 1);
