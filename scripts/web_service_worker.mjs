// Part of the step after every web export (finish_web_export.mjs): writes the export's service
// worker (sw.js, made by Workbox) that keeps the app shell and every file of
// the export on the device, so that a second visit starts from the device, offline too.
// The host must serve sw.js and manifest.webmanifest without a long cache (no-cache), as it does
// index.html: a new export is found by a changed sw.js.
import { copyFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import workboxBuild from 'workbox-build';

/** The worker's answer to the authentication client's messages, copied beside sw.js. */
const sessionMessages = 'sw-session-messages.js';

/** Files whose names carry their content's hash (Metro's scripts and assets): kept as named. */
const hashedName = /[-.][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;

export async function generateServiceWorker(exportDir) {
  if (!existsSync(path.join(exportDir, 'index.html'))) {
    throw new Error(`${exportDir} holds no web export (no index.html)`);
  }
  copyFileSync(
    path.join(path.dirname(fileURLToPath(import.meta.url)), 'sw_session_messages.js'),
    path.join(exportDir, sessionMessages),
  );
  return workboxBuild.generateSW({
    globDirectory: exportDir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,svg,ico,webmanifest}'],
    globIgnores: ['sw.js', 'workbox-*.js', sessionMessages],
    importScripts: [sessionMessages],
    // Of the font's files, one per script, only the Latin one is drawn by every start; the others
    // are kept once a page has asked for them.
    manifestTransforms: [
      async (entries) => ({
        manifest: entries.filter(
          (entry) => !entry.url.endsWith('.woff2') || entry.url.includes('-latin-wght-'),
        ),
        warnings: [],
      }),
    ],
    runtimeCaching: [
      {
        urlPattern: /\.woff2$/,
        handler: 'CacheFirst',
        options: { cacheName: 'fonts', expiration: { maxEntries: 20 } },
      },
    ],
    swDest: path.join(exportDir, 'sw.js'),
    dontCacheBustURLsMatching: hashedName,
    // The app's own script and the cloud SDK's are about a megabyte each.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Every address of the app is the one page.
    navigateFallback: '/index.html',
    cleanupOutdatedCaches: true,
    // A new version waits until the app's tabs are closed: a page that runs still finds the
    // files of its own version.
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
}
