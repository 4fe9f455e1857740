// The committed native projects, and the check that keeps them in step with package.json.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  FILES,
  applyAndroidManifest,
  applyInfoPlist,
  checkNativeProjects,
  readProject,
} from './sync_check.mjs';

/**
 * Two levels above this file's folder lies the repository root, so the tests find the real project
 * files whatever directory they are started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Raw text of a committed file, read past the sync check. A missing file throws, which fails the
 * test that asked for it.
 */
const committed = (file) => readFileSync(path.join(root, file), 'utf8');

/** The committed state with some of it changed, as a commit without a sync would leave it. */
function project(change = {}) {
  // Each call reads the project again and builds a new object with its own `files` map. That map
  // is merged file by file after `change` is spread: with the spread alone, a change to the
  // manifest would drop every other file.
  const p = readProject(root);
  return {
    ...p,
    ...change,
    files: { ...p.files, ...(change.files ?? {}) },
  };
}

// The first test asks the sync check itself. The other two look at the raw files, so they still
// fail if the check stops asking for one of these settings.
describe('the committed android/ and ios/', () => {
  it('are in step with package.json and the app identity', () => {
    // The check returns its problems as a list of texts. Comparing with an empty list, not just
    // its length, prints those texts when the test fails.
    expect(checkNativeProjects(project())).toEqual([]);
  });

  it('declare every Android permission the platform doors need', () => {
    const manifest = committed('android/app/src/main/AndroidManifest.xml');
    // Gives the attributes after the name, or undefined when the permission is absent. The closing
    // quote keeps BLUETOOTH from matching BLUETOOTH_SCAN. A permission without further attributes
    // gives only the space before the slash, so presence is tested with toBeDefined.
    const permission = (name) =>
      new RegExp(`<uses-permission android:name="android.permission.${name}"([^>]*)/>`).exec(manifest)?.[1];
    for (const name of [
      'INTERNET',
      'CAMERA',
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'ACCESS_WIFI_STATE',
    ]) {
      expect(permission(name), name).toBeDefined();
    }
    // Android 12 and later: scan without location, names of found devices.
    expect(permission('BLUETOOTH_SCAN')).toContain('android:usesPermissionFlags="neverForLocation"');
    expect(permission('BLUETOOTH_SCAN')).toContain('tools:targetApi="s"');
    expect(permission('BLUETOOTH_CONNECT')).toContain('tools:targetApi="s"');
    // Up to Android 11 the old pair.
    expect(permission('BLUETOOTH')).toContain('android:maxSdkVersion="30"');
    expect(permission('BLUETOOTH_ADMIN')).toContain('android:maxSdkVersion="30"');
    // The `tools:` attributes above need this namespace declared, or the manifest does not parse.
    expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
    // The pattern wants the orientation directly after the activity name, so a mere reordering of
    // the attributes fails here too.
    expect(manifest).toMatch(/android:name="\.MainActivity"\s+android:screenOrientation="portrait"/);
  });

  it('give iOS a usage text in plain English for every permission it asks, and the WiFi entitlement', () => {
    const plist = committed('ios/App/App/Info.plist');
    // The string must follow its key with only white space between. A missing key gives undefined,
    // which fails the match below.
    const text = (key) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
    for (const key of [
      'NSCameraUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSBluetoothAlwaysUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ]) {
      const said = text(key);
      // A capital letter, at least 20 further characters and a full stop: "Camera access." has
      // only 12 in between and fails. Characters outside the set, such as an ampersand or an
      // accented letter, fail as well.
      expect(said, key).toMatch(/^[A-Z][\w ,.'-]{20,}\.$/);
    }
    expect(text('NSBluetoothAlwaysUsageDescription')).toMatch(/data logger/);
    expect(text('NSLocationWhenInUseUsageDescription')).toMatch(/WiFi/);
    // The full-screen chart may turn; the rest of the app locks portrait at run time.
    expect(plist).toMatch(
      /<key>UISupportedInterfaceOrientations<\/key>\s*<array>\s*<string>UIInterfaceOrientationPortrait<\/string>\s*<string>UIInterfaceOrientationLandscapeLeft<\/string>\s*<string>UIInterfaceOrientationLandscapeRight<\/string>\s*<\/array>/,
    );
    expect(plist).toMatch(/<key>UIStatusBarStyle<\/key>\s*<string>UIStatusBarStyleDarkContent<\/string>/);

    const entitlements = committed('ios/App/App/App.entitlements');
    expect(entitlements).toMatch(/<key>com\.apple\.developer\.networking\.wifi-info<\/key>\s*<true\/>/);
    const pbx = committed('ios/App/App.xcodeproj/project.pbxproj');
    // The setting stands once for each of two build configurations. With only one left, the other
    // would be signed without the entitlements file.
    expect(pbx.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2);
  });
});

describe('the sync check', () => {
  it('fails when a plugin is removed from package.json without a sync', () => {
    const p = project();
    // Only the dependency list shrinks while the native files still name the plugin, so each of
    // the three reports a leftover. The Gradle build file knows it as capacitor-geolocation,
    // without the scope sign and slash. The comparison fixes the order of the messages too.
    const problems = checkNativeProjects({
      ...p,
      dependencies: p.dependencies.filter((d) => d !== '@capacitor/geolocation'),
    });
    expect(problems).toEqual([
      `${FILES.settingsGradle} still lists @capacitor/geolocation, which package.json no longer has`,
      `${FILES.buildGradle} still uses capacitor-geolocation, which package.json no longer has`,
      `${FILES.packageSwift} still lists @capacitor/geolocation, which package.json no longer has`,
    ]);
  });

  it('fails when a plugin is added without a sync', () => {
    const p = project();
    // The new plugin goes into both lists, and its entry names both platforms, so the two Gradle
    // files and the Swift package are all expected to have it.
    const problems = checkNativeProjects({
      ...p,
      dependencies: [...p.dependencies, '@capacitor/haptics'],
      plugins: [...p.plugins, { name: '@capacitor/haptics', android: true, ios: true }],
    });
    expect(problems).toEqual([
      `${FILES.settingsGradle} lacks @capacitor/haptics`,
      `${FILES.buildGradle} lacks @capacitor/haptics`,
      `${FILES.packageSwift} lacks @capacitor/haptics`,
    ]);
  });

  // Each row holds a label, the file to damage, the edit of its text and the problem expected.
  it.each([
    [
      'a permission lost',
      FILES.manifest,
      (t) => t.replace(/\n.*android.permission.BLUETOOTH_SCAN.*/, ''),
      /lacks <uses-permission android:name="android.permission.BLUETOOTH_SCAN"/,
    ],
    [
      'the neverForLocation flag lost',
      FILES.manifest,
      (t) => t.replace(' android:usesPermissionFlags="neverForLocation"', ''),
      /lacks <uses-permission android:name="android.permission.BLUETOOTH_SCAN" android:usesPermissionFlags/,
    ],
    [
      'a usage text lost',
      FILES.infoPlist,
      (t) => t.replace(/\t<key>NSCameraUsageDescription<\/key>\n\t<string>[^<]*<\/string>\n/, ''),
      /Info.plist lacks the usage text NSCameraUsageDescription/,
    ],
    [
      'the WiFi entitlement lost',
      FILES.entitlements,
      (t) => t.replace(/<key>com.apple.developer.networking.wifi-info<\/key>\s*<true\/>/, ''),
      /App.entitlements lacks com.apple.developer.networking.wifi-info/,
    ],
    [
      'another application id',
      FILES.appGradle,
      (t) => t.replace('applicationId "com.brevanta.energy"', 'applicationId "com.example.app"'),
      /build.gradle does not have the application id com.brevanta.energy/,
    ],
    [
      'Capacitor updated without a sync',
      FILES.packageSwift,
      (t) => t.replace(/exact: "[^"]+"/, 'exact: "8.0.0"'),
      /builds against Capacitor 8.0.0, but @capacitor\/ios is/,
    ],
    ['a file gone', FILES.entitlements, () => undefined, /App.entitlements is missing/],
  ])('fails with %s', (_name, file, change, want) => {
    const p = project();
    // The computed key replaces one file's text and leaves the others. For the row "a file gone"
    // the key stays with the value undefined, which stands for a file that could not be read.
    const problems = checkNativeProjects({ ...p, files: { ...p.files, [file]: change(p.files[file]) } });
    // Also guards the rows themselves: a replace whose pattern no longer matches returns the text
    // unchanged, and the project would then show no problem.
    expect(problems.length).toBeGreaterThan(0);
    expect(problems.join('\n')).toMatch(want);
  });
});

describe('writing the native settings', () => {
  // Lacks the tools namespace, the portrait lock and most permissions, and has BLUETOOTH_SCAN
  // without its flags, so one pass has to both add and replace.
  const templateManifest =
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n' +
    '    <application>\n        <activity\n            android:name=".MainActivity"\n            android:exported="true">\n        </activity>\n    </application>\n\n' +
    '    <!-- Permissions -->\n\n    <uses-permission android:name="android.permission.INTERNET" />\n' +
    '    <uses-permission android:name="android.permission.BLUETOOTH_SCAN" />\n</manifest>\n';

  it('turns a fresh manifest into one the check accepts, and changes it no further', () => {
    const once = applyAndroidManifest(templateManifest);
    // A second pass must change nothing, or every sync would leave a new difference to commit.
    expect(applyAndroidManifest(once)).toBe(once);
    const p = project({ files: { [FILES.manifest]: once } });
    // Ties writer and check together: what one writes, the other must accept, with the remaining
    // files as committed.
    expect(checkNativeProjects(p)).toEqual([]);
    // An older form of one of our permissions is replaced, not kept beside the new one.
    expect(once.match(/BLUETOOTH_SCAN/g)).toHaveLength(1);
    // INTERNET was in the template already and must not be added a second time.
    expect(once.match(/android.permission.INTERNET/g)).toHaveLength(1);
  });

  it('writes the usage texts into a fresh Info.plist, escaped, and changes it no further', () => {
    // Has one usage text with old wording, lacks the others and allows portrait only, so replacing
    // and inserting are both covered.
    const fresh =
      '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0">\n<dict>\n\t<key>CFBundleDisplayName</key>\n\t<string>Brevanta Energy</string>\n' +
      '\t<key>UISupportedInterfaceOrientations</key>\n\t<array>\n\t\t<string>UIInterfaceOrientationPortrait</string>\n\t</array>\n' +
      '\t<key>NSCameraUsageDescription</key>\n\t<string>old</string>\n</dict>\n</plist>\n';
    const once = applyInfoPlist(fresh);
    expect(applyInfoPlist(once)).toBe(once);
    expect(once).not.toContain('<string>old</string>');
    // The count would be 2 if the new text were added beside the old key instead of taking its
    // place.
    expect(once.match(/NSCameraUsageDescription/g)).toHaveLength(1);
    const p = project({ files: { [FILES.infoPlist]: once } });
    expect(checkNativeProjects(p)).toEqual([]);
  });
});
