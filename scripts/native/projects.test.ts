/*
 * Reads the committed phone projects once and then tests the rules on altered copies of them. The
 * first case sets the baseline of no problems; each row of the fault table then breaks one thing
 * and expects exactly one problem with the right words, which only means something while that
 * baseline holds. Further cases check that the version writers and the checker agree, that build
 * numbers rise with releases, and which map server addresses a release refuses.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  nativeProjectProblems,
  readNativeProjects,
  versionCodeOf,
  withAndroidVersion,
  withIosVersion,
  type NativeProjects,
} from './projects';
import { releaseAddressProblem } from './sync';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Filled by `beforeAll`, which runs after the `describe` bodies have been collected. The fault
 * table is built during collection, so its rows may touch the projects only inside their
 * functions. Cases share this object and must not change it; they spread it into a new one.
 */
let committed: NativeProjects;
beforeAll(async () => {
  committed = await readNativeProjects(root);
});

/** One text replaced; a fixture that no longer holds the text fails the case instead of passing it. */
const swap = (text: string | undefined, from: string | RegExp, to: string): string => {
  if (text === undefined || !(typeof from === 'string' ? text.includes(from) : from.test(text))) {
    throw new Error(`fixture text not found: ${String(from)}`);
  }
  // Without a `g` flag only the first match changes. The Xcode project rows rely on this: one
  // build configuration gets the wrong value, the others keep theirs, and the message lists both,
  // as in "15.5, 16.0". `$1` in the replacement still stands for the first group.
  return text.replace(from, to);
};
/**
 * The checker lets `dependencies` win over `devDependencies`, so the spec set here counts wherever
 * the package was listed before.
 */
const withDependency = (p: NativeProjects, name: string, spec: string) => ({
  ...p.packageJson,
  dependencies: { ...p.packageJson.dependencies, [name]: spec },
});
const fineLocation = /\s*<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" \/>/;
const scannerEntry = /\s*<meta-data android:name="com.google.mlkit.vision.DEPENDENCIES"[^>]*\/>/;
/**
 * Takes out the key together with its text. A plist dictionary is read in pairs, so a text left
 * without its key would shift every pair after it.
 */
const plistKey = (key: string) => new RegExp(`\\s*<key>${key}</key>\\s*<string>[^<]*</string>`);

describe('native project check', () => {
  it('finds the committed projects fit', () => {
    // Compared with an empty array rather than by length, so a failure prints the problems
    // themselves.
    expect(nativeProjectProblems(committed)).toEqual([]);
  });

  // Each row holds the words for the test title, a function that returns only the altered fields,
  // and the message expected. A row that returns `undefined` for a field stands for a file that
  // isn't there.
  const faults: [string, (p: NativeProjects) => Partial<NativeProjects>, RegExp][] = [
    [
      'a location permission',
      (p) => ({ manifest: swap(p.manifest, fineLocation, '') }),
      /ACCESS_FINE_LOCATION is missing/,
    ],
    [
      'the scanner entry',
      (p) => ({ manifest: swap(p.manifest, scannerEntry, '') }),
      /DEPENDENCIES with barcode_ui/,
    ],
    [
      'the scanner model in the entry',
      (p) => ({ manifest: swap(p.manifest, 'android:value="barcode_ui"', 'android:value="face"') }),
      /DEPENDENCIES with barcode_ui/,
    ],
    [
      'the notification permission of the reminders',
      (p) => ({
        manifest: swap(
          p.manifest,
          /\s*<uses-permission android:name="android.permission.POST_NOTIFICATIONS" \/>/,
          '',
        ),
      }),
      /POST_NOTIFICATIONS is missing, which @capacitor\/local-notifications needs/,
    ],
    [
      'the removal of exact alarms, which the app does not set',
      (p) => ({ manifest: swap(p.manifest, ' tools:node="remove"', '') }),
      /SCHEDULE_EXACT_ALARM must be removed/,
    ],
    ['a well-formed manifest', (p) => ({ manifest: swap(p.manifest, '</manifest>', '') }), /not well-formed/],
    [
      'the minSdk a plugin needs',
      (p) => ({ variablesGradle: swap(p.variablesGradle, 'minSdkVersion = 26', 'minSdkVersion = 24') }),
      /minSdkVersion 24 is lower than 26, which @capacitor\/inappbrowser needs/,
    ],
    [
      'the Android version name',
      (p) => ({ appGradle: swap(p.appGradle, 'versionName "1.0.0"', 'versionName "1.0"') }),
      /versionName 1\.0 and versionCode 1000000 must be 1\.0\.0 and 1000000/,
    ],
    [
      'the iOS target in the Podfile',
      (p) => ({ podfile: swap(p.podfile, "platform :ios, '16.0'", "platform :ios, '15.5'") }),
      /Podfile: platform :ios 15\.5 is below 16\.0/,
    ],
    [
      'the iOS target of one build configuration',
      (p) => ({
        pbxproj: swap(p.pbxproj, 'IPHONEOS_DEPLOYMENT_TARGET = 16.0;', 'IPHONEOS_DEPLOYMENT_TARGET = 15.5;'),
      }),
      /IPHONEOS_DEPLOYMENT_TARGET 15\.5, 16\.0 is below 16\.0/,
    ],
    [
      'the iOS version of one build configuration',
      (p) => ({ pbxproj: swap(p.pbxproj, 'MARKETING_VERSION = 1.0.0;', 'MARKETING_VERSION = 1.0;') }),
      /MARKETING_VERSION 1\.0, 1\.0\.0 and CURRENT_PROJECT_VERSION 1000000 must be/,
    ],
    ['CocoaPods', () => ({ swiftPackage: true }), /ios\/App is a Swift-package project/],
    ['the Podfile', () => ({ podfile: undefined }), /Podfile is missing/],
    [
      'the ML Kit pod',
      (p) => ({ podfile: swap(p.podfile, /^\s*pod 'CapacitorMlkitBarcodeScanning'.*$/m, '') }),
      /pod CapacitorMlkitBarcodeScanning is missing/,
    ],
    [
      'the camera usage text',
      (p) => ({
        infoPlist: swap(p.infoPlist, /(<key>NSCameraUsageDescription<\/key>\s*<string>)[^<]*/, '$1  '),
      }),
      /NSCameraUsageDescription needs a text/,
    ],
    [
      'the always-and-when-in-use location text',
      (p) => ({ infoPlist: swap(p.infoPlist, plistKey('NSLocationAlwaysAndWhenInUseUsageDescription'), '') }),
      /NSLocationAlwaysAndWhenInUseUsageDescription needs a text/,
    ],
    [
      'https on iOS',
      (p) => ({
        infoPlist: swap(
          p.infoPlist,
          '<dict>',
          '<dict><key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict>',
        ),
      }),
      /NSAppTransportSecurity makes an exception/,
    ],
    [
      'https on Android',
      (p) => ({
        manifest: swap(p.manifest, '<application', '<application android:usesCleartextTraffic="true"'),
      }),
      /usesCleartextTraffic/,
    ],
    [
      'https in the network security configuration',
      () => ({
        networkSecurityConfig: '<network-security-config><base-config cleartextTrafficPermitted="true"/>',
      }),
      /network security configuration permits plain http/,
    ],
    [
      'the oldest WebView',
      (p) => ({ config: { ...p.config, android: { minWebViewVersion: 80 } } }),
      /android\.minWebViewVersion 80 is below Chromium 89/,
    ],
    [
      'https in the web view',
      (p) => ({ config: { ...p.config, server: { cleartext: true } } }),
      /capacitor\.config\.ts/,
    ],
    [
      'a release version in package.json',
      (p) => ({ packageJson: { ...p.packageJson, version: '1.1.0-beta.1' } }),
      /version 1\.1\.0-beta\.1 must be major\.minor\.patch/,
    ],
    [
      'one pinned Capacitor version',
      (p) => ({ packageJson: withDependency(p, '@capacitor/core', '^8.6.2') }),
      /@capacitor\/core \^8\.6\.2 \(installed 8\.6\.2\)/,
    ],
    [
      'one installed Capacitor version',
      (p) => ({ installed: { ...p.installed, '@capacitor/core': '8.7.1' } }),
      /@capacitor\/core 8\.6\.2 \(installed 8\.7\.1\)/,
    ],
  ];

  it.each(faults)('names a missing %s once', (_fault, change, expected) => {
    const problems = nativeProjectProblems({ ...committed, ...change(committed) });
    // Exactly one, so a fault must not drag others along. Without the Podfile, for example, the
    // checker says that it is missing and skips the platform and pod rules that would have read
    // it.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(expected);
  });

  it('accepts the projects once the sync has written a new version into them', () => {
    // All three places have to move together: with only package.json raised, the Gradle file and
    // the Xcode project would each be reported. The code follows from the version: 2 * 1000000 +
    // 10 * 1000 + 3 = 2010003.
    const problems = nativeProjectProblems({
      ...committed,
      packageJson: { ...committed.packageJson, version: '2.10.3' },
      appGradle: withAndroidVersion(committed.appGradle!, '2.10.3', 2_010_003),
      pbxproj: withIosVersion(committed.pbxproj!, '2.10.3', 2_010_003),
    });
    expect(problems).toEqual([]);
  });

  it('gives every release a higher build number than the one before', () => {
    // Chosen around the carries: 0.9.999 gives 9999 and 1.0.0 gives 1000000, while 1.0.1 and 1.2.0
    // give 1000001 and 1002000.
    const releases = ['0.9.999', '1.0.0', '1.0.1', '1.2.0', '2.0.0', '10.0.0'];
    const codes = releases.map(versionCodeOf);
    expect(codes).toEqual([...codes].sort((a, b) => a! - b!));
    // The comparison with the sorted copy would let two equal codes pass; the set does not.
    expect(new Set(codes).size).toBe(releases.length);
    // Refused in turn for a missing part, a suffix, a minor part above 999 and a leading letter.
    expect(['1.0', '1.0.0-rc.1', '1.1000.0', 'v1.0.0'].map(versionCodeOf)).toEqual(Array(4).fill(undefined));
  });
});

describe('release map server address', () => {
  // The rows cover an unset address, plain http in either letter case, a host without a scheme and
  // a scheme without a host.
  it.each([
    [undefined, /not set/],
    ['http://maps.example.org', /not https/],
    ['HTTP://maps.example.org', /not https/],
    ['maps.example.org', /not an address/],
    ['https://', /not an address/],
  ])('refuses %s', (base, expected) => {
    expect(releaseAddressProblem(base)).toMatch(expected);
  });

  it('takes an https address', () => {
    // `undefined` is the answer for an address with no problem.
    expect(releaseAddressProblem('https://maps.example.org')).toBeUndefined();
  });
});
