// The native projects as `expo prebuild` generates them, in a temporary copy of the project
// (offline, nothing committed): what a store release carries, and what only a build for the
// local back end may.
import plist from '@expo/plist';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import appJson from '../app.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { AndroidConfig } = require('expo/config-plugins') as typeof import('expo/config-plugins');

const run = promisify(execFile);
const repoRoot = path.join(__dirname, '..');

type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;
type Plist = Record<string, unknown>;

interface NativeProjects {
  root: string;
  mainManifest: Manifest;
  infoPlist: Plist;
}

/** The project's files (tracked, or new and not ignored) in a fresh folder, prebuilt. */
async function prebuild(env: Record<string, string>): Promise<NativeProjects> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaro-prebuild-'));
  const { stdout } = await run(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: repoRoot,
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  for (const file of stdout.split('\0').filter(Boolean)) {
    if (!fs.existsSync(path.join(repoRoot, file))) continue;
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.copyFileSync(path.join(repoRoot, file), path.join(root, file));
  }
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(root, 'node_modules'));
  const childEnv: NodeJS.ProcessEnv = { ...process.env, ...env };
  for (const key of Object.keys(childEnv)) {
    if (key.startsWith('EXPO_PUBLIC_') && !(key in env)) delete childEnv[key];
  }
  await run('npx', ['expo', 'prebuild', '--no-install'], {
    cwd: root,
    env: { ...childEnv, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_GIT_STATUS: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  return {
    root,
    mainManifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(root, 'android/app/src/main/AndroidManifest.xml'),
    ),
    infoPlist: readPlist(path.join(root, 'ios/Velkaro/Info.plist')),
  };
}

function readPlist(file: string): Plist {
  return plist.parse(fs.readFileSync(file, 'utf8')) as Plist;
}

/** The folders of the packages linked into the native app of `platform`, React Native's too. */
async function nativePackageRoots(platform: 'android' | 'ios'): Promise<string[]> {
  const autolinking = async (command: string) =>
    JSON.parse(
      (
        await run('npx', ['expo-modules-autolinking', command, '--platform', platform, '--json'], {
          cwd: repoRoot,
          maxBuffer: 64 * 1024 * 1024,
        })
      ).stdout,
    );
  const [expoModules, reactNative] = await Promise.all([
    autolinking('resolve'),
    autolinking('react-native-config'),
  ]);
  const roots = new Set<string>([reactNative.reactNativePath as string]);
  for (const module of expoModules.modules as { packageName: string }[]) {
    roots.add(path.join(repoRoot, 'node_modules', module.packageName));
  }
  for (const dependency of Object.values(
    reactNative.dependencies as Record<string, { root: string }>,
  )) {
    roots.add(dependency.root);
  }
  return [...roots];
}

/** Files named `name` in a package's folder, outside its examples and tests. */
function filesInPackage(root: string, name: string): string[] {
  const found: string[] = [];
  const walk = (dir: string, depth: number) => {
    if (depth > 5) return;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.isSymbolicLink()) continue;
      if (entry.isDirectory()) {
        if (
          !/^(node_modules|example|examples|test|tests|androidTest|__tests__)$/.test(entry.name)
        ) {
          walk(path.join(dir, entry.name), depth + 1);
        }
      } else if (entry.name === name) {
        found.push(path.join(dir, entry.name));
      }
    }
  };
  walk(root, 0);
  return found;
}

const permission = (name: string) => (name.includes('.') ? name : `android.permission.${name}`);
const listed = appJson.expo.android.permissions.map(permission).sort();
const blocked = appJson.expo.android.blockedPermissions.map(permission).sort();

let release: NativeProjects;
let development: NativeProjects;
beforeAll(async () => {
  [release, development] = await Promise.all([
    prebuild({ EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'velkaro-release-check' }),
    prebuild({ EXPO_PUBLIC_USE_EMULATORS: '1' }),
  ]);
}, 180_000);
afterAll(() => {
  for (const projects of [release, development]) {
    if (projects) fs.rmSync(projects.root, { recursive: true, force: true });
  }
});

describe('the Android release', () => {
  const application = () =>
    AndroidConfig.Manifest.getMainApplicationOrThrow(release.mainManifest).$ as Record<
      string,
      string | undefined
    >;

  it('keeps the app data out of backups and device transfers', () => {
    expect(application()['android:allowBackup']).toBe('false');
    expect(application()['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
    const rules = fs.readFileSync(
      path.join(release.root, 'android/app/src/main/res/xml/data_extraction_rules.xml'),
      'utf8',
    );
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body).not.toContain('<include');
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'device_sharedpref']) {
        expect(body).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });

  it('allows no cleartext traffic', () => {
    expect(application()['android:usesCleartextTraffic']).not.toBe('true');
    expect(application()['android:networkSecurityConfig']).toBeUndefined();
    // Only the debug builds, which load the bundle from the development server, allow it.
    const releaseOnly = path.join(release.root, 'android/app/src/release/AndroidManifest.xml');
    if (fs.existsSync(releaseOnly)) {
      expect(fs.readFileSync(releaseOnly, 'utf8')).not.toContain('usesCleartextTraffic="true"');
    }
  });

  it('asks for exactly the listed permissions and removes the others libraries bring', () => {
    const entries = (release.mainManifest.manifest['uses-permission'] ?? []).map(
      (entry) => entry.$ as Record<string, string>,
    );
    const asked = entries.filter((e) => e['tools:node'] !== 'remove').map((e) => e['android:name']);
    const removed = entries
      .filter((e) => e['tools:node'] === 'remove')
      .map((e) => e['android:name']);
    expect(asked.sort()).toEqual(listed);
    expect(removed.sort()).toEqual(blocked);
    expect(release.mainManifest.manifest['uses-permission-sdk-23']).toBeUndefined();
  });

  it('knows every permission the native libraries declare', async () => {
    const declared = new Set<string>();
    for (const root of await nativePackageRoots('android')) {
      for (const file of filesInPackage(root, 'AndroidManifest.xml')) {
        if (!file.includes(`${path.sep}main${path.sep}`)) continue;
        for (const [, name] of fs
          .readFileSync(file, 'utf8')
          .matchAll(/uses-permission[^>]*android:name="([^"]+)"/g)) {
          declared.add(name);
        }
      }
    }
    expect(declared.size).toBeGreaterThan(0);
    for (const name of declared) expect([...listed, ...blocked]).toContain(name);
  });
});

describe('the iOS release', () => {
  it('allows no plain http, not even to the local network', () => {
    const transport = release.infoPlist.NSAppTransportSecurity as Plist | undefined;
    expect(transport?.NSAllowsArbitraryLoads).not.toBe(true);
    expect(transport?.NSAllowsLocalNetworking).toBeUndefined();
    expect(transport?.NSExceptionDomains).toBeUndefined();
  });

  it('asks for no Face ID', () => {
    expect(release.infoPlist.NSFaceIDUsageDescription).toBeUndefined();
  });

  it('carries a privacy manifest with every reason the app and its libraries declare', async () => {
    const manifestFile = path.join(release.root, 'ios/Velkaro/PrivacyInfo.xcprivacy');
    const pbxproj = fs.readFileSync(
      path.join(release.root, 'ios/Velkaro.xcodeproj/project.pbxproj'),
      'utf8',
    );
    expect(pbxproj).toContain('PrivacyInfo.xcprivacy in Resources');
    const manifest = readPlist(manifestFile);
    expect(manifest.NSPrivacyTracking).toBe(false);
    const reasons = (m: Plist) =>
      ((m.NSPrivacyAccessedAPITypes as Plist[] | undefined) ?? []).flatMap((entry) =>
        (entry.NSPrivacyAccessedAPITypeReasons as string[]).map(
          (reason) => `${entry.NSPrivacyAccessedAPIType} ${reason}`,
        ),
      );
    const declared = new Set<string>();
    for (const root of await nativePackageRoots('ios')) {
      for (const file of filesInPackage(root, 'PrivacyInfo.xcprivacy')) {
        for (const reason of reasons(readPlist(file))) declared.add(reason);
      }
    }
    expect(declared.size).toBeGreaterThan(0);
    expect(reasons(manifest).sort()).toEqual([...declared].sort());
  });
});

describe('a build for the local back end', () => {
  it('may reach the local network over http, on iOS and in Android debug builds', () => {
    const transport = development.infoPlist.NSAppTransportSecurity as Plist;
    expect(transport.NSAllowsLocalNetworking).toBe(true);
    const debug = fs.readFileSync(
      path.join(development.root, 'android/app/src/debug/AndroidManifest.xml'),
      'utf8',
    );
    expect(debug).toContain('android:usesCleartextTraffic="true"');
  });
});

describe('the web view library as installed (patches/)', () => {
  it('gives the Android web view no download listener, so that it saves nothing', () => {
    const manager = path.join(
      repoRoot,
      'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
    );
    const source = fs.readFileSync(manager, 'utf8');
    expect(source).toContain('fun createViewInstance');
    expect(source).not.toContain('setDownloadListener');
  });
});
