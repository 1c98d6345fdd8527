// Exports the app and the blank app for the web the same way (expo export, clean cache), and
// weighs their JavaScript.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const benchDir = __dirname;
export const repoRoot = path.join(__dirname, '..');
export const outDir = path.join(__dirname, 'out');
export const appBuild = path.join(outDir, 'app-web');
/** The same app without the render counters: the build that is weighed. */
export const plainAppBuild = path.join(outDir, 'app-web-plain');
export const blankBuild = path.join(outDir, 'blank-web');
/** The blank app with the app's cloud calls on the way to its first card (bench/floor-app). */
export const floorBuild = path.join(outDir, 'floor-web');
/** The plain app with source maps, for bench/start_profile.ts. */
export const profiledAppBuild = path.join(outDir, 'app-web-profiled');
export const androidBuild = path.join(outDir, 'app-android');

export interface JsSize {
  raw: number;
  gzip: number;
}

export interface IconFonts {
  families: string[];
  bytes: number;
}

function exportFor(
  platform: 'web' | 'android',
  projectRoot: string,
  outputDir: string,
  env: Record<string, string>,
): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outputDir],
    {
      cwd: projectRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TYPESCRIPT_SETUP: '1', ...env },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed in ${projectRoot}`);
}

/** The web export as `npm run export:web` makes it: Metro's tree shaking on. */
export const webExportEnv = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

const exportWeb = (projectRoot: string, outputDir: string, env: Record<string, string>) =>
  exportFor('web', projectRoot, outputDir, { ...webExportEnv, ...env });

/**
 * The app pointed at `projectId`; with `counters`, the cards' render counters built in. With its
 * service worker, as every export of the app is made.
 */
export function exportApp(projectId: string, counters: boolean): void {
  const outputDir = counters ? appBuild : plainAppBuild;
  exportWeb(repoRoot, outputDir, {
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
    EXPO_PUBLIC_USE_EMULATORS: '1',
    EXPO_PUBLIC_BENCH: counters ? '1' : '',
  });
  finishWebExport(outputDir);
}

/** What `npm run export:web` does after the export. */
export function finishWebExport(outputDir: string): void {
  const result = spawnSync('node', ['scripts/finish_web_export.mjs', outputDir], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`finishing the export in ${outputDir} failed`);
}

/** The phone bundle (Hermes bytecode) of the plain app, as a release build would carry it. */
export function exportAndroid(projectId: string): void {
  exportFor('android', repoRoot, androidBuild, {
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
    EXPO_PUBLIC_USE_EMULATORS: '1',
  });
}

export function exportBlank(): void {
  exportWeb(path.join(benchDir, 'blank-app'), blankBuild, {});
}

/** The floor app, pointed at `projectId` on the emulators, as the app is. */
export function exportFloor(projectId: string): void {
  exportWeb(path.join(benchDir, 'floor-app'), floorBuild, {
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
  });
}

function sizeOf(files: string[]): JsSize {
  const total = { raw: 0, gzip: 0 };
  for (const file of files) {
    const content = fs.readFileSync(file);
    total.raw += content.length;
    total.gzip += gzipSync(content, { level: 9 }).length;
  }
  return total;
}

/** All the JavaScript of a web export. */
export function jsSize(buildDir: string): JsSize {
  const jsDir = path.join(buildDir, '_expo', 'static', 'js', 'web');
  return sizeOf(
    fs
      .readdirSync(jsDir)
      .filter((file) => file.endsWith('.js'))
      .map((name) => path.join(jsDir, name)),
  );
}

/** The scripts the page itself names: what a browser loads before any of the app's code runs. */
export function initialJsSize(buildDir: string): JsSize {
  const page = fs.readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  const sources = [...page.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
  return sizeOf(sources.map((src) => path.join(buildDir, src)));
}

/** The Android bundle of an export (Hermes bytecode, or JavaScript where Hermes is off). */
export function androidBundleSize(buildDir: string): JsSize {
  const dir = path.join(buildDir, '_expo', 'static', 'js', 'android');
  return sizeOf(
    fs
      .readdirSync(dir)
      .filter((file) => /\.(hbc|js)$/.test(file))
      .map((name) => path.join(dir, name)),
  );
}

const iconFontsDir = path.join(
  repoRoot,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);

/**
 * The icon font families an export carries. Web exports name their assets
 * `<family>.<hash>.ttf`; native ones keep them under their MD5 alone (listed in metadata.json),
 * so those are matched against the icon package's own font files.
 */
export function iconFontFamilies(buildDir: string): IconFonts {
  const byHash = new Map<string, string>();
  for (const name of fs.readdirSync(iconFontsDir).filter((file) => file.endsWith('.ttf'))) {
    const hash = createHash('md5')
      .update(fs.readFileSync(path.join(iconFontsDir, name)))
      .digest('hex');
    byHash.set(hash, name.replace(/\.ttf$/, ''));
  }
  const found: IconFonts = { families: [], bytes: 0 };
  const walk = (dir: string) => {
    if (!fs.existsSync(dir)) return;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        walk(file);
        continue;
      }
      const hash = /([0-9a-f]{32})(\.ttf)?$/.exec(entry.name)?.[1];
      const family = hash === undefined ? undefined : byHash.get(hash);
      if (family === undefined) continue;
      found.families.push(family);
      found.bytes += fs.statSync(file).size;
    }
  };
  walk(path.join(buildDir, 'assets'));
  found.families.sort();
  return found;
}

export interface Sizes {
  blank: { all: JsSize; initial: JsSize };
  app: { all: JsSize; initial: JsSize };
  android?: JsSize;
  iconFonts: { web: IconFonts; android?: IconFonts };
}

/** The weights of the exports; the Android bundle's only when it was exported. */
export function measureSizes(withAndroid: boolean): Sizes {
  return {
    blank: { all: jsSize(blankBuild), initial: initialJsSize(blankBuild) },
    app: { all: jsSize(plainAppBuild), initial: initialJsSize(plainAppBuild) },
    android: withAndroid ? androidBundleSize(androidBuild) : undefined,
    iconFonts: {
      web: iconFontFamilies(plainAppBuild),
      android: withAndroid ? iconFontFamilies(androidBuild) : undefined,
    },
  };
}
