// The committed Android and iOS projects, read from disk, and the rules they must keep for this app
// to work on a phone: the scanner and location entries, the lowest platform versions the plugins
// accept, https only, one Capacitor version, and the app version of package.json.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';
import { DOMParser, onErrorStopParsing, type Element } from '@xmldom/xmldom';
import { oldestChromium, oldestIosText } from '../webViews/oldest.ts';

/**
 * Relative to the project root, because they serve twice: joined to the root for reading, and as
 * they stand in the messages. All are files except `androidRes` and `swiftPackage`, which are
 * directories; of the latter only its existence is looked at.
 */
export const paths = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  variablesGradle: 'android/variables.gradle',
  appGradle: 'android/app/build.gradle',
  androidRes: 'android/app/src/main/res',
  podfile: 'ios/App/Podfile',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  infoPlist: 'ios/App/App/Info.plist',
  swiftPackage: 'ios/App/CapApp-SPM',
} as const;

/** Capacitor's own packages, which must all be one exact version. */
const capacitorPackages = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];

/**
 * The npm name decides whether the scanner rule applies; the pod name below is what the Podfile
 * must then contain.
 */
const scannerPlugin = '@capacitor-mlkit/barcode-scanning';
const scannerPod = 'CapacitorMlkitBarcodeScanning';
const androidPermissions = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];
/** The reminders' plugin: Android 13 and later show its notifications only with this permission. */
const notificationsPlugin = '@capacitor/local-notifications';
const notificationPermission = 'android.permission.POST_NOTIFICATIONS';
/**
 * Whether the app sets exact alarms. Its reminders come minutes ahead and may be a little late, so it
 * does not; the plugin's own manifest asks for the permission, which the app's manifest must remove
 * (Google Play allows it only to alarm and calendar apps).
 */
export const usesExactAlarms = false;
const exactAlarmPermission = 'android.permission.SCHEDULE_EXACT_ALARM';
/**
 * Each needs a text that isn't blank in Info.plist. iOS ends an app that reaches for the camera
 * without its usage text.
 */
const iosUsageTexts = [
  'NSCameraUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
];
/**
 * The oldest iOS the app supports (scripts/webViews/oldest.ts says why). It is above what Capacitor
 * asks and above the 15.5 that Google's ML Kit pods behind the scanner need, more than its podspec says.
 */
const iosTargetFloor = oldestIosText;

export interface PackageJson {
  version?: string;
  /**
   * Specs as written, such as ^8.6.2, and not the versions installed.
   */
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
}

/** What a native plugin (or Capacitor's own runtime) asks of the projects. */
export interface PluginNeeds {
  name: string;
  /**
   * Undefined when no build file or no number was found; the check then counts it as 0, so it asks
   * for nothing.
   */
  minSdk?: number;
  iosTarget?: string;
}

/** The texts the rules read; a file that is not there is undefined. */
export interface NativeProjects {
  /**
   * An empty object when package.json isn't there, which the check then reports as a version of
   * "(none)".
   */
  packageJson: PackageJson;
  /** Installed versions of Capacitor's own packages. */
  installed: Record<string, string | undefined>;
  config: CapacitorConfig;
  plugins: PluginNeeds[];
  manifest?: string;
  /**
   * Also undefined when the manifest names no such configuration, so its absence is not a problem.
   */
  networkSecurityConfig?: string;
  variablesGradle?: string;
  appGradle?: string;
  podfile?: string;
  pbxproj?: string;
  infoPlist?: string;
  swiftPackage: boolean;
}

/**
 * Only a file that isn't there gives undefined; one that exists but can't be read throws.
 */
const readText = (file: string): string | undefined =>
  existsSync(file) ? readFileSync(file, 'utf8') : undefined;
/**
 * Malformed JSON throws, and the type is a mere cast: nothing checks the shape of what was read.
 */
const readJson = <T>(file: string): T | undefined => {
  const text = readText(file);
  return text === undefined ? undefined : (JSON.parse(text) as T);
};

/** The lowest Android SDK a plugin module accepts: the fallback of its minSdkVersion line. */
function gradleMinSdk(buildGradle: string): number | undefined {
  // Takes the digits that end the line. From "minSdkVersion project.hasProperty('minSdkVersion') ?
  // rootProject.ext.minSdkVersion : 24" it gives 24.
  const line = /minSdkVersion\b[^\n]*?(\d+)\s*$/m.exec(buildGradle);
  return line ? Number(line[1]) : undefined;
}

/** The highest iOS deployment target among a package's podspecs. */
function podspecTarget(dir: string): string | undefined {
  // Throws when the directory doesn't exist, so callers make sure of it first. Only podspecs
  // directly in it are read, and of each only its first target.
  const targets = readdirSync(dir)
    .filter((name) => name.endsWith('.podspec'))
    .flatMap((name) => {
      const target = /deployment_target\s*=\s*['"]([\d.]+)['"]/.exec(
        readFileSync(path.join(dir, name), 'utf8'),
      );
      return target?.[1] ? [target[1]] : [];
    });
  // Sorted by number, since as text '9.0' would come after '15.0'. Without any target the result
  // is undefined.
  return targets.sort(compareVersions).at(-1);
}

/**
 * Collects the needs of Capacitor's own Android and iOS runtimes first and then of each plugin
 * among the `dependencies`. It reads the installed packages, so `node_modules` must be there for
 * the numbers to count; `devDependencies` are not searched for plugins.
 */
function pluginNeeds(root: string, packageJson: PackageJson): PluginNeeds[] {
  const modules = path.join(root, 'node_modules');
  const needs: PluginNeeds[] = [];
  const capacitorAndroid = readText(path.join(modules, '@capacitor/android/capacitor/build.gradle'));
  const capacitorIos = path.join(modules, '@capacitor/ios');
  needs.push({
    name: '@capacitor/android',
    minSdk: capacitorAndroid === undefined ? undefined : gradleMinSdk(capacitorAndroid),
  });
  if (existsSync(capacitorIos))
    needs.push({ name: '@capacitor/ios', iosTarget: podspecTarget(capacitorIos) });
  for (const name of Object.keys(packageJson.dependencies ?? {})) {
    const dir = path.join(modules, name);
    const pkg = readJson<{ capacitor?: { android?: { src?: string }; ios?: { src?: string } } }>(
      path.join(dir, 'package.json'),
    );
    // A plugin is known by the `capacitor` field in its package.json. Ordinary libraries have
    // none, and for a package that isn't installed `pkg` is undefined; both are passed over.
    if (!pkg?.capacitor) continue;
    // The folder of the plugin's Android module, relative to the package; a plugin for iOS alone
    // has none and gets no `minSdk`.
    const androidSrc = pkg.capacitor.android?.src;
    const gradle =
      androidSrc === undefined ? undefined : readText(path.join(dir, androidSrc, 'build.gradle'));
    needs.push({
      name,
      minSdk: gradle === undefined ? undefined : gradleMinSdk(gradle),
      iosTarget: pkg.capacitor.ios ? podspecTarget(dir) : undefined,
    });
  }
  return needs;
}

/**
 * Gathers everything the rules read, so that the rules themselves work on plain values and can be
 * tested with altered ones. A missing project file becomes undefined and is reported later, but a
 * missing capacitor.config.ts rejects here, because it is imported. That import needs a runtime
 * that can load TypeScript.
 */
export async function readNativeProjects(root: string): Promise<NativeProjects> {
  const packageJson = readJson<PackageJson>(path.join(root, 'package.json')) ?? {};
  const installed = Object.fromEntries(
    capacitorPackages.map((name) => [
      name,
      readJson<{ version?: string }>(path.join(root, 'node_modules', name, 'package.json'))?.version,
    ]),
  );
  const config = ((await import(path.join(root, 'capacitor.config.ts'))) as { default: CapacitorConfig })
    .default;
  const at = (file: string) => readText(path.join(root, file));
  const manifest = at(paths.manifest);
  const networkConfigName = manifest && /android:networkSecurityConfig="@xml\/([\w.]+)"/.exec(manifest)?.[1];
  return {
    packageJson,
    installed,
    config,
    plugins: pluginNeeds(root, packageJson),
    manifest,
    networkSecurityConfig: networkConfigName
      ? at(`${paths.androidRes}/xml/${networkConfigName}.xml`)
      : undefined,
    variablesGradle: at(paths.variablesGradle),
    appGradle: at(paths.appGradle),
    podfile: at(paths.podfile),
    pbxproj: at(paths.pbxproj),
    infoPlist: at(paths.infoPlist),
    swiftPackage: existsSync(path.join(root, paths.swiftPackage)),
  };
}

/**
 * Compares part by part as numbers; below zero means `a` is the older. Missing parts count as 0,
 * so '16' equals '16.0', and '15.5' against '16.0' gives -1 from the first part.
 */
function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * The store build number of a release version: major, minor and patch in one rising integer
 * (1.2.3 gives 1002003), so each release gets a higher code than the one before.
 */
export function versionCodeOf(version: string): number | undefined {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) return undefined;
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  // Each of the two parts has three digits of room. 1.0.1000 would give 1001000, the same code as
  // 1.1.0.
  if (minor > 999 || patch > 999) return undefined;
  return major * 1_000_000 + minor * 1_000 + patch;
}

/** The Android app module's build file with its version name and code set. */
export function withAndroidVersion(appGradle: string, version: string, code: number): string {
  // Only the first line of each kind changes, and its indentation is kept through `$1`. The
  // pattern has one group, so `$1` followed by the code 2010003 reads as group 1 and then those
  // digits. Text without such a line comes back unchanged.
  return appGradle
    .replace(/^(\s*versionCode\s+)\d+/m, `$1${code}`)
    .replace(/^(\s*versionName\s+)"[^"]*"/m, `$1"${version}"`);
}

/** The Xcode project with every build configuration's version and build number set. */
export function withIosVersion(pbxproj: string, version: string, code: number): string {
  // The `g` flag matters here: the version stands once in each build configuration, and `checkIos`
  // refuses a project where they differ.
  return pbxproj
    .replace(/(\bMARKETING_VERSION = )[^;]*;/g, `$1${version};`)
    .replace(/(\bCURRENT_PROJECT_VERSION = )[^;]*;/g, `$1${code};`);
}

function parseXml(text: string): Element | undefined {
  try {
    // `onErrorStopParsing` makes the parser throw on an error instead of carrying on with a
    // repaired tree; the catch turns that into undefined, which the callers report as unreadable.
    return (
      new DOMParser({ onError: onErrorStopParsing }).parseFromString(text, 'text/xml').documentElement ??
      undefined
    );
  } catch {
    return undefined;
  }
}

/**
 * Direct children only, so an entry nested deeper isn't taken for one of this element. Node type 1
 * is an element; the white space and comments between the entries drop out.
 */
const childElements = (element: Element, name?: string): Element[] =>
  Array.from(element.childNodes).filter(
    (node): node is Element => node.nodeType === 1 && (name === undefined || node.nodeName === name),
  );

type PlistValue = string | boolean | number | PlistValue[] | { [key: string]: PlistValue };

/**
 * Turns a plist element into the matching plain value, calling itself for the members of arrays
 * and dictionaries.
 */
function plistValue(element: Element): PlistValue {
  switch (element.nodeName) {
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(element.textContent);
    case 'array':
      return childElements(element).map(plistValue);
    case 'dict': {
      const dict: { [key: string]: PlistValue } = {};
      const entries = childElements(element);
      // The children of a dictionary alternate between key and value, hence the step of two: with
      // four children the pairs start at 0 and 2. A last key without a value is dropped, and a key
      // given twice keeps its later value.
      for (let i = 0; i + 1 < entries.length; i += 2) {
        const key = entries[i]!;
        if (key.nodeName === 'key') dict[key.textContent ?? ''] = plistValue(entries[i + 1]!);
      }
      return dict;
    }
    // Strings, and also dates and data, are kept as their text.
    default:
      return element.textContent ?? '';
  }
}

type PlistDict = { [key: string]: PlistValue } | undefined;

/**
 * Undefined for malformed XML, another root element or no dictionary. An empty dictionary still
 * counts as readable, and its missing keys are then named one by one.
 */
function plistDict(text: string): PlistDict {
  const root = parseXml(text);
  const dict = root?.nodeName === 'plist' ? childElements(root, 'dict')[0] : undefined;
  return dict ? (plistValue(dict) as PlistDict) : undefined;
}

/**
 * Keeps the order of first appearance, which is also the order in the messages.
 */
const distinct = (values: string[]) => [...new Set(values)];
/**
 * The pattern needs the `g` flag, without which `matchAll` throws, and its first group is the
 * value collected.
 */
const allMatches = (text: string, pattern: RegExp) =>
  distinct([...text.matchAll(pattern)].map((m) => m[1] ?? ''));
const needing = (plugins: PluginNeeds[], holds: (p: PluginNeeds) => boolean) =>
  plugins
    .filter(holds)
    .map((p) => p.name)
    .join(', ');

/**
 * Passes when all specs are exact versions and specs and installed versions together come to one
 * single value. Otherwise it gives one problem that lists all the packages, since the mismatch
 * lies between them.
 */
function checkCapacitorVersions(p: NativeProjects): string[] {
  const specs = { ...p.packageJson.devDependencies, ...p.packageJson.dependencies };
  const seen = capacitorPackages.map((name) => {
    const spec = specs[name];
    const installed = p.installed[name];
    return {
      name,
      spec,
      installed,
      shown: installed && installed !== spec ? `${spec} (installed ${installed})` : spec,
    };
  });
  // A missing spec or installation counts as an empty string and so as a version of its own. The
  // spec ^8.6.2 differs from the installed 8.6.2 as well, which gives two values and fails.
  const versions = distinct(seen.flatMap((s) => [s.spec ?? '', s.installed ?? '']));
  // Needed besides the count: if no package were listed or installed, there would be a single
  // value too, the empty string.
  const exact = seen.every((s) => s.spec !== undefined && /^\d+\.\d+\.\d+$/.test(s.spec));
  if (exact && versions.length === 1) return [];
  const listed = seen.map((s) => `${s.name} ${s.shown ?? 'missing'}`).join(', ');
  return [
    `package.json: Capacitor's packages must be one exact version, pinned and installed alike: ${listed}`,
  ];
}

/**
 * Looks for plain http in the web view's configuration, the manifest, the Android network
 * configuration and Info.plist. A missing or unreadable manifest or Info.plist is passed over
 * here, because the platform checks already name it.
 */
function checkTransport(p: NativeProjects, application: Element | undefined, plist: PlistDict): string[] {
  const problems: string[] = [];
  if (
    p.config.server?.cleartext ||
    p.config.android?.allowMixedContent ||
    /^http:/i.test(p.config.server?.url ?? '')
  ) {
    problems.push(
      'capacitor.config.ts: the web view is allowed plain http (server.cleartext, server.url or allowMixedContent)',
    );
  }
  if (application?.getAttribute('android:usesCleartextTraffic') === 'true') {
    problems.push(`${paths.manifest}: android:usesCleartextTraffic lets plain http through`);
  }
  // Searched as text, so the attribute counts in whatever element it stands, for all hosts or for
  // a single domain.
  if (p.networkSecurityConfig && /cleartextTrafficPermitted\s*=\s*"true"/.test(p.networkSecurityConfig)) {
    problems.push(`${paths.androidRes}/xml: the network security configuration permits plain http`);
  }
  const ats = plist?.['NSAppTransportSecurity'];
  if (ats !== undefined && typeof ats === 'object' && !Array.isArray(ats)) {
    // Any setting that is true counts, and so does a list of exception domains whatever it holds.
    // A setting of false passes, and several exceptions still give one problem.
    if (Object.entries(ats).some(([key, value]) => key === 'NSExceptionDomains' || value === true)) {
      problems.push(`${paths.infoPlist}: NSAppTransportSecurity makes an exception from https`);
    }
  }
  return problems;
}

/**
 * Checks the manifest, the lowest SDK, the oldest WebView and the app version in turn; a fault in
 * one doesn't keep the others from being checked. `version` and `code` may be undefined when
 * package.json has no usable version, and the comparison with them is then left out.
 */
function checkAndroid(
  p: NativeProjects,
  manifest: Element | undefined,
  application: Element | undefined,
  version: string | undefined,
  code: number | undefined,
): string[] {
  const problems: string[] = [];
  if (p.manifest === undefined) problems.push(`${paths.manifest} is missing`);
  else if (!manifest) problems.push(`${paths.manifest} is not well-formed XML`);
  else {
    const granted = new Set(
      childElements(manifest, 'uses-permission').map((e) => e.getAttribute('android:name')),
    );
    for (const permission of androidPermissions) {
      if (!granted.has(permission))
        problems.push(`${paths.manifest}: the permission ${permission} is missing`);
    }
    // The notification and alarm rules hold only while the plugin is a dependency.
    if (Object.keys(p.packageJson.dependencies ?? {}).includes(notificationsPlugin)) {
      if (!granted.has(notificationPermission))
        problems.push(
          `${paths.manifest}: the permission ${notificationPermission} is missing, which ${notificationsPlugin} needs on Android 13 and later`,
        );
      const exact = childElements(manifest, 'uses-permission').find(
        (e) => e.getAttribute('android:name') === exactAlarmPermission,
      );
      // False as well when there is no entry at all. That is intended: the plugin's own manifest
      // is merged into the app's, so the permission stays unless an entry here takes it out.
      const removed = exact?.getAttribute('tools:node') === 'remove';
      if (!usesExactAlarms && !removed)
        problems.push(
          `${paths.manifest}: the app sets no exact alarms, so ${exactAlarmPermission} must be removed (tools:node="remove")`,
        );
      // With the flag set the rule turns round: the entry must be there and must not be a removal.
      if (usesExactAlarms && (!exact || removed))
        problems.push(`${paths.manifest}: the permission ${exactAlarmPermission} is missing`);
    }
    const scannerEntry = application
      ? childElements(application, 'meta-data').find(
          (e) => e.getAttribute('android:name') === 'com.google.mlkit.vision.DEPENDENCIES',
        )
      : undefined;
    // The value is a comma-separated list, so "face, barcode_ui" passes and "face" does not.
    // Without the entry the list holds one empty name and fails the same way.
    const models = (scannerEntry?.getAttribute('android:value') ?? '').split(',').map((m) => m.trim());
    if (!models.includes('barcode_ui')) {
      problems.push(
        `${paths.manifest}: <application> needs the meta-data com.google.mlkit.vision.DEPENDENCIES with barcode_ui, the scanner module`,
      );
    }
  }

  const minSdk = p.variablesGradle && /\bminSdkVersion\s*=\s*(\d+)/.exec(p.variablesGradle)?.[1];
  // The highest need counts, because one SDK level has to suit every plugin; needs of 24 and 26
  // give 26. The leading 0 keeps the result finite when there are no plugins.
  const needed = Math.max(0, ...p.plugins.map((plugin) => plugin.minSdk ?? 0));
  if (!minSdk) problems.push(`${paths.variablesGradle}: no minSdkVersion`);
  else if (Number(minSdk) < needed) {
    // Names each plugin that the present value shuts out, not just the most demanding one.
    const who = needing(p.plugins, (plugin) => (plugin.minSdk ?? 0) > Number(minSdk));
    problems.push(
      `${paths.variablesGradle}: minSdkVersion ${minSdk} is lower than ${needed}, which ${who} needs`,
    );
  }
  // Capacitor's own floor is Chromium 60; a WebView older than the app's oldest is turned away.
  const minWebView = p.config.android?.minWebViewVersion ?? 60;
  if (minWebView < oldestChromium) {
    problems.push(
      `capacitor.config.ts: android.minWebViewVersion ${minWebView} is below Chromium ${oldestChromium}, the oldest WebView the app supports`,
    );
  }

  if (p.appGradle === undefined) problems.push(`${paths.appGradle} is missing`);
  else if (version !== undefined && code !== undefined) {
    const name = /^\s*versionName\s+"([^"]*)"/m.exec(p.appGradle)?.[1];
    const gradleCode = /^\s*versionCode\s+(\d+)/m.exec(p.appGradle)?.[1];
    // A line that wasn't found gives undefined, and as a number NaN, so it differs too and is
    // reported.
    if (name !== version || Number(gradleCode) !== code) {
      problems.push(
        `${paths.appGradle}: versionName ${name} and versionCode ${gradleCode} must be ${version} and ${code}, from package.json`,
      );
    }
  }
  return problems;
}

function checkIos(
  p: NativeProjects,
  plist: PlistDict,
  version: string | undefined,
  code: number | undefined,
) {
  const problems: string[] = [];
  // The floor is part of the list, so the list is never empty and the result never lies under the
  // floor, even when the plugins ask for less.
  const needed = [iosTargetFloor, ...p.plugins.flatMap((plugin) => plugin.iosTarget ?? [])]
    .sort(compareVersions)
    .at(-1)!;
  const below = (target: string) => compareVersions(target, needed) < 0;

  const cocoaPodsOnly = 'the ML Kit scanner is only offered as a CocoaPods pod';
  // One problem at most for the kind of project: the Podfile rules are reached only when there is
  // a Podfile and no Swift package.
  if (p.swiftPackage) problems.push(`ios/App is a Swift-package project; ${cocoaPodsOnly}`);
  else if (p.podfile === undefined) problems.push(`${paths.podfile} is missing; ${cocoaPodsOnly}`);
  else {
    const platform = /^\s*platform\s+:ios,\s*['"]([\d.]+)['"]/m.exec(p.podfile)?.[1];
    if (!platform || below(platform)) {
      problems.push(`${paths.podfile}: platform :ios ${platform ?? 'unset'} is below ${needed}`);
    }
    const plugins = Object.keys(p.packageJson.dependencies ?? {});
    // The pod is asked for only while the scanner is a dependency. The name must open its line, so
    // a commented-out pod doesn't count.
    if (plugins.includes(scannerPlugin) && !new RegExp(`^\\s*pod '${scannerPod}'`, 'm').test(p.podfile)) {
      problems.push(`${paths.podfile}: the ML Kit scanner pod ${scannerPod} is missing`);
    }
  }

  if (p.pbxproj === undefined) problems.push(`${paths.pbxproj} is missing`);
  else {
    const targets = allMatches(p.pbxproj, /\bIPHONEOS_DEPLOYMENT_TARGET = ([^;]*);/g);
    // The target stands in several build configurations, and one that is too low is enough to
    // fail.
    if (targets.length === 0 || targets.some(below)) {
      problems.push(
        `${paths.pbxproj}: IPHONEOS_DEPLOYMENT_TARGET ${targets.join(', ') || 'unset'} is below ${needed}`,
      );
    }
    if (version !== undefined && code !== undefined) {
      const names = allMatches(p.pbxproj, /\bMARKETING_VERSION = ([^;]*);/g);
      const numbers = allMatches(p.pbxproj, /\bCURRENT_PROJECT_VERSION = ([^;]*);/g);
      // Joining the distinct values tests two things at once: that all configurations agree and
      // that they agree with package.json. Values of 1.0 and 1.0.0 join to "1.0,1.0.0", which is
      // not 1.0.0; no value at all gives an empty string.
      if (names.join() !== version || numbers.join() !== String(code)) {
        problems.push(
          `${paths.pbxproj}: MARKETING_VERSION ${names.join(', ')} and CURRENT_PROJECT_VERSION ${numbers.join(', ')} must be ${version} and ${code}, from package.json`,
        );
      }
    }
  }

  if (p.infoPlist === undefined) problems.push(`${paths.infoPlist} is missing`);
  else if (!plist) problems.push(`${paths.infoPlist} is not a readable property list`);
  else {
    for (const key of iosUsageTexts) {
      const text = plist[key];
      // The type is tested first because a plist value can also be a number, a flag or a nested
      // value, which would have no `trim`.
      if (typeof text !== 'string' || text.trim() === '')
        problems.push(`${paths.infoPlist}: ${key} needs a text`);
    }
  }
  return problems;
}

/** Every problem of the projects, each named once with the file it is in; none means they are fit. */
export function nativeProjectProblems(p: NativeProjects): string[] {
  // Version and code are worked out once and handed to both platform checks. When package.json has
  // no usable version, that is the only version problem reported, since there is nothing to
  // compare the projects with.
  const version = p.packageJson.version;
  const code = version === undefined ? undefined : versionCodeOf(version);
  const problems: string[] = [];
  if (version === undefined || code === undefined) {
    problems.push(
      `package.json: the version ${version ?? '(none)'} must be major.minor.patch, each part below 1000`,
    );
  }
  problems.push(...checkCapacitorVersions(p));
  // Both files are parsed here once and shared by the checks. Undefined can mean missing or
  // malformed; the platform checks tell the two apart by looking at the text in `p` as well.
  const plist = p.infoPlist === undefined ? undefined : plistDict(p.infoPlist);
  const manifest = p.manifest === undefined ? undefined : parseXml(p.manifest);
  const application = manifest ? childElements(manifest, 'application')[0] : undefined;
  problems.push(...checkAndroid(p, manifest, application, version, code));
  problems.push(...checkIos(p, plist, version, code));
  problems.push(...checkTransport(p, application, plist));
  return problems;
}
