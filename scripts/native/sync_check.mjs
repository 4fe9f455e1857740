// What the committed android/ and ios/ must hold, and whether they do: the Capacitor plugins of
// package.json (as "cap sync" lists them), the app's id and name, and our own native settings
// (permissions with their usage texts, orientation, status bar, launch colours). The comparing is pure
// (texts in, problems out) so that tests can feed it any state; readProject() reads the real one.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const FILES = {
  settingsGradle: 'android/capacitor.settings.gradle',
  buildGradle: 'android/app/capacitor.build.gradle',
  appGradle: 'android/app/build.gradle',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  strings: 'android/app/src/main/res/values/strings.xml',
  styles: 'android/app/src/main/res/values/styles.xml',
  launcherBackground: 'android/app/src/main/res/values/ic_launcher_background.xml',
  packageSwift: 'ios/App/CapApp-SPM/Package.swift',
  infoPlist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  appDelegate: 'ios/App/App/AppDelegate.swift',
};

const PRIMARY = '#56C500';

/** Android permissions, each with the attributes it must carry. */
export const ANDROID_PERMISSIONS = [
  { name: 'android.permission.INTERNET' },
  // The QR scanner and the station photos.
  { name: 'android.permission.CAMERA' },
  // The map picker's position, and reading the WiFi name (Android reveals it only with location).
  { name: 'android.permission.ACCESS_COARSE_LOCATION' },
  { name: 'android.permission.ACCESS_FINE_LOCATION' },
  { name: 'android.permission.ACCESS_WIFI_STATE' },
  { name: 'android.permission.ACCESS_NETWORK_STATE' },
  // The data-logger scan: the old pair up to Android 11 (with location), the new pair from Android 12.
  { name: 'android.permission.BLUETOOTH', attrs: { 'android:maxSdkVersion': '30' } },
  { name: 'android.permission.BLUETOOTH_ADMIN', attrs: { 'android:maxSdkVersion': '30' } },
  {
    name: 'android.permission.BLUETOOTH_SCAN',
    attrs: { 'android:usesPermissionFlags': 'neverForLocation', 'tools:targetApi': 's' },
  },
  // Found devices' names (how loggers are told apart) need it from Android 12.
  { name: 'android.permission.BLUETOOTH_CONNECT', attrs: { 'tools:targetApi': 's' } },
];

/** Hardware the app uses but can do without: no store filtering on it. */
export const ANDROID_FEATURES = ['android.hardware.camera', 'android.hardware.bluetooth_le'];

/** iOS usage texts, in the words the system prompt shows to the user. */
export const IOS_USAGE_TEXTS = {
  NSCameraUsageDescription: 'The camera reads the QR code on a data logger and takes photos of your plant.',
  NSLocationWhenInUseUsageDescription:
    'Your location centres the map when you place a plant, and lets the app read the name of your WiFi network when it sets up a data logger.',
  NSLocationAlwaysAndWhenInUseUsageDescription:
    'Your location centres the map when you place a plant, and lets the app read the name of your WiFi network when it sets up a data logger. It is used only while you use the app.',
  NSBluetoothAlwaysUsageDescription:
    'Bluetooth finds the data loggers near you, so that you can connect them to your WiFi.',
  NSPhotoLibraryUsageDescription:
    'You can choose a photo of your plant or a profile picture from your library.',
  NSPhotoLibraryAddUsageDescription: 'Photos you take of your plant can be kept in your library.',
};

/** Other Info.plist settings: dark status bar icons on the light app bars, orientation lockable on iPad. */
const IOS_SETTINGS = {
  UIStatusBarStyle: '<string>UIStatusBarStyleDarkContent</string>',
  UIViewControllerBasedStatusBarAppearance: '<true/>',
  UIRequiresFullScreen: '<true/>',
};

/** Portrait, and both landscapes for the full-screen chart (the app locks it at run time). */
const IOS_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];

export const WIFI_INFO_ENTITLEMENT = 'com.apple.developer.networking.wifi-info';
const ENTITLEMENTS_PATH = 'App/App.entitlements';

const escapeXml = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeRe = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// ---------------------------------------------------------------------------------------------------
// Writing our settings into the native files (idempotent: a file that has them comes back unchanged).

function permissionElement(p) {
  const attrs = Object.entries(p.attrs ?? {})
    .map(([k, v]) => ` ${k}="${v}"`)
    .join('');
  return `<uses-permission android:name="${p.name}"${attrs} />`;
}

export function applyAndroidManifest(xml) {
  let out = xml;
  if (!/xmlns:tools=/.test(out)) {
    out = out.replace(
      /<manifest xmlns:android="http:\/\/schemas.android.com\/apk\/res\/android"/,
      '$& xmlns:tools="http://schemas.android.com/tools"',
    );
  }
  // Drop our permissions in any older form, then write them as they must be.
  for (const p of ANDROID_PERMISSIONS) {
    out = out.replace(
      new RegExp(`\\n[ \\t]*<uses-permission[^>]*android:name="${escapeRe(p.name)}"[^>]*/>`, 'g'),
      '',
    );
  }
  for (const f of ANDROID_FEATURES) {
    out = out.replace(
      new RegExp(`\\n[ \\t]*<uses-feature[^>]*android:name="${escapeRe(f)}"[^>]*/>`, 'g'),
      '',
    );
  }
  const lines = [
    ...ANDROID_PERMISSIONS.map((p) => `    ${permissionElement(p)}`),
    ...ANDROID_FEATURES.map((f) => `    <uses-feature android:name="${f}" android:required="false" />`),
  ].join('\n');
  out = out.replace(/\n*<\/manifest>\s*$/, `\n${lines}\n</manifest>\n`);
  if (!/android:name="\.MainActivity"[^>]*android:screenOrientation=/.test(out)) {
    out = out.replace(
      /(<activity\b[^>]*?)(\s+android:name="\.MainActivity")/,
      '$1$2\n            android:screenOrientation="portrait"',
    );
  }
  return out;
}

function plistEntry(key, value) {
  return `\t<key>${key}</key>\n\t${value}\n`;
}

export function applyInfoPlist(xml) {
  let out = xml;
  const wanted = {
    ...Object.fromEntries(
      Object.entries(IOS_USAGE_TEXTS).map(([k, v]) => [k, `<string>${escapeXml(v)}</string>`]),
    ),
    ...IOS_SETTINGS,
  };
  for (const [key, value] of Object.entries(wanted)) {
    const existing = new RegExp(
      `[ \\t]*<key>${key}</key>\\s*(<string>[^<]*</string>|<true/>|<false/>)[ \\t]*\\n?`,
    );
    out = existing.test(out)
      ? out.replace(existing, plistEntry(key, value))
      : out.replace(/<\/dict>\s*<\/plist>\s*$/, `${plistEntry(key, value)}</dict>\n</plist>\n`);
  }
  const orientations = `<array>\n${IOS_ORIENTATIONS.map((o) => `\t\t<string>${o}</string>`).join('\n')}\n\t</array>`;
  out = out.replace(
    /(<key>UISupportedInterfaceOrientations<\/key>\s*)<array>[\s\S]*?<\/array>/,
    `$1${orientations}`,
  );
  return out;
}

export function entitlementsText() {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
    '<plist version="1.0">\n<dict>\n' +
    `\t<key>${WIFI_INFO_ENTITLEMENT}</key>\n\t<true/>\n` +
    '</dict>\n</plist>\n'
  );
}

/** Points the app target's build configurations (those naming the bundle id) at the entitlements. */
export function applyPbxproj(text) {
  return text.replace(/\n([ \t]*)(INFOPLIST_FILE = App\/Info.plist;)/g, (whole, indent, line, offset) => {
    const block = text.slice(text.lastIndexOf('buildSettings = {', offset), offset);
    if (block.includes('CODE_SIGN_ENTITLEMENTS')) return whole;
    return `\n${indent}CODE_SIGN_ENTITLEMENTS = ${ENTITLEMENTS_PATH};\n${indent}${line}`;
  });
}

/** Presented views (camera, photo picker) follow the orientation the app locked. */
export function applyAppDelegate(swift) {
  if (swift.includes('supportedInterfaceOrientationsFor')) return swift;
  const method =
    '    func application(_ application: UIApplication, supportedInterfaceOrientationsFor window: UIWindow?) -> UIInterfaceOrientationMask {\n' +
    '        guard let bridge = window?.rootViewController as? CAPBridgeViewController else { return .all }\n' +
    '        return bridge.supportedInterfaceOrientations\n' +
    '    }\n\n';
  return swift.replace(
    /(\n {4}func application\(_ application: UIApplication, didFinishLaunchingWithOptions)/,
    `\n${method.trimEnd()}\n$1`,
  );
}

/** Dark status bar icons over the light app bars, transparent system bars, green launch screen. */
export function applyStyles(xml) {
  let out = xml;
  const items = {
    'AppTheme.NoActionBar': {
      'android:statusBarColor': '@android:color/transparent',
      'android:navigationBarColor': '@android:color/transparent',
      'android:windowLightStatusBar': 'true',
    },
    'AppTheme.NoActionBarLaunch': {
      windowSplashScreenBackground: '@color/ic_launcher_background',
      postSplashScreenTheme: '@style/AppTheme.NoActionBar',
    },
  };
  for (const [style, entries] of Object.entries(items)) {
    for (const [name, value] of Object.entries(entries)) {
      const re = new RegExp(`(<style name="${escapeRe(style)}"[^>]*>[\\s\\S]*?)(\\s*</style>)`);
      const has = new RegExp(
        `<style name="${escapeRe(style)}"[^>]*>(?:(?!</style>)[\\s\\S])*<item name="${escapeRe(name)}">`,
      );
      if (has.test(out)) continue;
      out = out.replace(re, `$1\n        <item name="${name}">${value}</item>$2`);
    }
  }
  return out;
}

export function applyLauncherBackground(xml) {
  return xml.replace(/(<color name="ic_launcher_background">)[^<]*(<\/color>)/, `$1${PRIMARY}$2`);
}

const SETTINGS = [
  [FILES.manifest, applyAndroidManifest],
  [FILES.styles, applyStyles],
  [FILES.launcherBackground, applyLauncherBackground],
  [FILES.infoPlist, applyInfoPlist],
  [FILES.pbxproj, applyPbxproj],
  [FILES.appDelegate, applyAppDelegate],
  [FILES.entitlements, () => entitlementsText()],
];

/** Writes our settings into android/ and ios/ (after "cap add", and on every sync). */
export function applyNativeSettings(root) {
  for (const [file, apply] of SETTINGS) {
    const full = path.join(root, file);
    if (!existsSync(path.dirname(full))) continue;
    const before = existsSync(full) ? readFileSync(full, 'utf8') : '';
    const after = apply(before);
    if (after !== before) writeFileSync(full, after);
  }
}

// ---------------------------------------------------------------------------------------------------
// Comparing.

/** The Gradle project name the CLI gives a plugin package. */
export const gradleName = (pkg) => pkg.replace(/^@/, '').replace(/\//g, '-');

/**
 * Everything the check needs, as plain data.
 * @typedef {{
 *   identity: { appId: string, appName: string },
 *   dependencies: string[],
 *   plugins: { name: string, android: boolean, ios: boolean }[],
 *   iosVersion: string | undefined,
 *   files: Record<string, string | undefined>,
 * }} Project
 */

/** @param {Project} project @returns {string[]} what is out of step, each in a sentence */
export function checkNativeProjects(project) {
  const { identity, dependencies, plugins, iosVersion, files } = project;
  const problems = [];
  const missing = Object.values(FILES).filter((f) => files[f] === undefined);
  for (const f of missing) problems.push(`${f} is missing`);

  const declared = new Set(dependencies);
  const androidPlugins = plugins.filter((p) => p.android && declared.has(p.name)).map((p) => p.name);
  const iosPlugins = plugins.filter((p) => p.ios && declared.has(p.name)).map((p) => p.name);

  // Android: the included plugin projects and the app's dependencies on them.
  const settings = files[FILES.settingsGradle];
  if (settings !== undefined) {
    const listed = [...settings.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/[^/']+'\)/g)]
      .map((m) => m[1])
      .filter((n) => n !== '@capacitor/android');
    compareLists(problems, FILES.settingsGradle, listed, androidPlugins);
  }
  const build = files[FILES.buildGradle];
  if (build !== undefined) {
    const listed = [...build.matchAll(/implementation project\(':(.+?)'\)/g)].map((m) => m[1]);
    const byGradle = new Map(androidPlugins.map((n) => [gradleName(n), n]));
    for (const g of listed)
      if (!byGradle.has(g))
        problems.push(`${FILES.buildGradle} still uses ${g}, which package.json no longer has`);
    for (const [g, n] of byGradle) if (!listed.includes(g)) problems.push(`${FILES.buildGradle} lacks ${n}`);
  }

  // iOS: the Swift packages of the plugins, and the Capacitor version they build against.
  const swift = files[FILES.packageSwift];
  if (swift !== undefined) {
    const listed = [...swift.matchAll(/path: "(?:\.\.\/)+node_modules\/([^"]+)"/g)].map((m) => m[1]);
    compareLists(problems, FILES.packageSwift, listed, iosPlugins);
    const pinned = /capacitor-swift-pm\.git", exact: "([^"]+)"/.exec(swift)?.[1];
    if (iosVersion && pinned !== iosVersion) {
      problems.push(
        `${FILES.packageSwift} builds against Capacitor ${pinned ?? '(none)'}, but @capacitor/ios is ${iosVersion}`,
      );
    }
  }

  // The app's id and name.
  const expectIn = (file, pattern, what) => {
    const text = files[file];
    if (text !== undefined && !pattern.test(text)) problems.push(`${file} does not have ${what}`);
  };
  const id = escapeRe(identity.appId);
  expectIn(FILES.appGradle, new RegExp(`applicationId "${id}"`), `the application id ${identity.appId}`);
  expectIn(FILES.appGradle, new RegExp(`namespace = "${id}"`), `the namespace ${identity.appId}`);
  expectIn(
    FILES.pbxproj,
    new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = ${id};`),
    `the bundle id ${identity.appId}`,
  );
  expectIn(
    FILES.strings,
    new RegExp(`<string name="app_name">${escapeRe(escapeXml(identity.appName))}</string>`),
    `the name ${identity.appName}`,
  );
  expectIn(
    FILES.infoPlist,
    new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${escapeRe(escapeXml(identity.appName))}</string>`),
    `the name ${identity.appName}`,
  );

  // Our settings: permissions by name, then anything else that "sync" would write back.
  const manifest = files[FILES.manifest];
  if (manifest !== undefined) {
    for (const p of ANDROID_PERMISSIONS) {
      if (!manifest.includes(permissionElement(p)))
        problems.push(`${FILES.manifest} lacks ${permissionElement(p)}`);
    }
  }
  const plist = files[FILES.infoPlist];
  if (plist !== undefined) {
    for (const key of Object.keys(IOS_USAGE_TEXTS)) {
      const text = new RegExp(`<key>${key}</key>\\s*<string>([^<]+)</string>`).exec(plist)?.[1];
      if (!text) problems.push(`${FILES.infoPlist} lacks the usage text ${key}`);
    }
  }
  const ent = files[FILES.entitlements];
  if (
    ent !== undefined &&
    !new RegExp(`<key>${escapeRe(WIFI_INFO_ENTITLEMENT)}</key>\\s*<true/>`).test(ent)
  ) {
    problems.push(`${FILES.entitlements} lacks ${WIFI_INFO_ENTITLEMENT}`);
  }
  for (const [file, apply] of SETTINGS) {
    const text = files[file];
    if (text !== undefined && apply(text) !== text && !problems.some((p) => p.startsWith(file))) {
      problems.push(`${file} differs from the app's native settings`);
    }
  }
  return problems;
}

function compareLists(problems, file, listed, wanted) {
  for (const n of listed)
    if (!wanted.includes(n)) problems.push(`${file} still lists ${n}, which package.json no longer has`);
  for (const n of wanted) if (!listed.includes(n)) problems.push(`${file} lacks ${n}`);
}

// ---------------------------------------------------------------------------------------------------
// Reading the real state.

function readText(file) {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}

/** @returns {Project} */
export function readProject(root) {
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const dependencies = Object.keys(pkg.dependencies ?? {});
  const plugins = [];
  for (const name of dependencies) {
    const meta = readText(path.join(root, 'node_modules', name, 'package.json'));
    const cap = meta ? JSON.parse(meta).capacitor : undefined;
    if (cap) plugins.push({ name, android: Boolean(cap.android), ios: Boolean(cap.ios) });
  }
  const iosMeta = readText(path.join(root, 'node_modules/@capacitor/ios/package.json'));
  const files = Object.fromEntries(Object.values(FILES).map((f) => [f, readText(path.join(root, f))]));
  return {
    identity: JSON.parse(readFileSync(path.join(root, 'src/config/app_identity.json'), 'utf8')),
    dependencies,
    plugins,
    iosVersion: iosMeta ? JSON.parse(iosMeta).version : undefined,
    files,
  };
}
