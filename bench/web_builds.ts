// Exports the app and the blank app for the web the same way (expo export, clean cache), and
// weighs their JavaScript.
import { spawnSync } from 'node:child_process';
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

export interface JsSize {
  raw: number;
  gzip: number;
}

function exportWeb(projectRoot: string, outputDir: string, env: Record<string, string>): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir],
    {
      cwd: projectRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TYPESCRIPT_SETUP: '1', ...env },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed in ${projectRoot}`);
}

/** The app pointed at `projectId`; with `counters`, the cards' render counters built in. */
export function exportApp(projectId: string, counters: boolean): void {
  exportWeb(repoRoot, counters ? appBuild : plainAppBuild, {
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
    EXPO_PUBLIC_BENCH: counters ? '1' : '',
  });
}

export function exportBlank(): void {
  exportWeb(path.join(benchDir, 'blank-app'), blankBuild, {});
}

export function jsSize(buildDir: string): JsSize {
  const jsDir = path.join(buildDir, '_expo', 'static', 'js', 'web');
  const total = { raw: 0, gzip: 0 };
  for (const name of fs.readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
    const content = fs.readFileSync(path.join(jsDir, name));
    total.raw += content.length;
    total.gzip += gzipSync(content, { level: 9 }).length;
  }
  return total;
}
