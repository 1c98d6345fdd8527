// The step after every `expo export --platform web`:
// - the page names at once what the first card needs beyond the scripts it already names, so
//   that the browser fetches them beside those scripts rather than once the app's code has run:
//   the Firebase SDK's file, and the Latin Nunito face once the launch screen is drawn (a font
//   preloaded with the page holds its first paint until the font has come, and the launch
//   screen draws no text);
// - the launch screen's icon is the app's icon itself, written into the page, so that the first
//   paint shows it without a request of its own;
// - the page lists the other scripts of the export (the screens loaded on demand), which the
//   app has the browser fetch in idle time without running them (platform/code_prefetch.web.ts);
// - the start's large scripts, the page's own and the SDK's file, are cut into pieces that are
//   each compiled and run in a task of their own (split_start_scripts.mjs); the page lists the
//   SDK's pieces before the one Metro loads, which the app runs first (platform/firebase_sdk_pieces);
// - the scripts of the start get V8's compile hint (below);
// - then the service worker that keeps the export on the device (web_service_worker.mjs).
// `node scripts/finish_web_export.mjs [folder]` (default dist/); running it again changes nothing.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { earlierPieces, splitScript } from './split_start_scripts.mjs';
import { generateServiceWorker } from './web_service_worker.mjs';

const jsDir = '_expo/static/js/web';

/** Every file under `dir`, as paths relative to it with forward slashes. */
function filesUnder(dir, prefix = '') {
  return fs.readdirSync(path.join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesUnder(dir, relative) : [relative];
  });
}

function findOne(files, pattern, what) {
  const found = files.filter((file) => pattern.test(file));
  if (found.length !== 1) {
    throw new Error(`finish_web_export: expected one ${what}, found ${found.length}`);
  }
  return `/${found[0]}`;
}

/**
 * The files the page must have at once: the SDK's file (the one Metro loads, its last piece once
 * it is cut), the SDK's pieces that run before it, and the Latin Nunito face.
 */
function startFiles(dir) {
  const files = filesUnder(dir);
  const sdk = findOne(
    files,
    new RegExp(`^${jsDir}/firebase_sdk_modules-[0-9a-f]+\\.js$`),
    'Firebase SDK file',
  );
  const font = findOne(
    files,
    /^assets\/.*\/nunito-latin-wght-normal\.[0-9a-f]+\.woff2$/,
    'Latin Nunito face',
  );
  const sdkPieces = earlierPieces(dir, sdk.slice(1)).map((file) => `/${file}`);
  return { sdk, sdkPieces, font };
}

/** The preload links the page gets for the SDK's files. */
function preloadLinks({ sdk, sdkPieces }) {
  return [...sdkPieces, sdk].map(
    (file) => `<link rel="preload" href="${file}" as="script" data-finish-export>`,
  );
}

/**
 * The page's script that preloads the font after the first frame (a timer's task queued from
 * the frame's animation callback runs once the frame is drawn). Its text has no `<`, so that the
 * next run finds the whole script to take out.
 */
function fontPreloadScript(font) {
  const link = [
    "var l=document.createElement('link')",
    "l.rel='preload'",
    "l.as='font'",
    "l.type='font/woff2'",
    "l.crossOrigin='anonymous'",
    `l.href='${font}'`,
    'document.head.appendChild(l)',
  ].join(';');
  return (
    `<script data-finish-export>requestAnimationFrame(function(){` +
    `setTimeout(function(){${link}})})</script>`
  );
}

/** An SVG file as a `data:` address for an attribute in double quotes. */
function svgDataUrl(svg) {
  const text = svg.trim().replace(/>\s+</g, '><').replace(/\s+/g, ' ').replaceAll('"', "'");
  return `data:image/svg+xml,${text.replace(/[%#<>&\n]/g, (c) => encodeURIComponent(c))}`;
}

/** The page with the launch screen's picture (if it has one) drawn from `iconFile`. */
function inlineLaunchIcon(html, iconFile) {
  if (!iconFile) return html;
  const url = svgDataUrl(fs.readFileSync(iconFile, 'utf8'));
  return html.replace(
    /(<div id="launch-screen"[^>]*>\s*<img [^>]*?)src="[^"]*"/,
    (_, before) => `${before}src="${url}"`,
  );
}

/** What the page names (its scripts) or preloads, as addresses from the export's root. */
function namedFiles(html, preloads) {
  return [
    ...html.matchAll(/<script [^>]*src="([^"]+)"/g),
    ...preloads.map((l) => l.match(/href="([^"]+)"/)),
  ]
    .filter(Boolean)
    .map((match) => match[1]);
}

/** The export's scripts that the page neither names nor preloads: the code loaded on demand. */
export function laterScripts(dir, html, preloads) {
  const named = new Set(namedFiles(html, preloads));
  return filesUnder(dir)
    .filter((file) => file.startsWith(`${jsDir}/`) && file.endsWith('.js'))
    .map((file) => `/${file}`)
    .filter((file) => !named.has(file))
    .sort();
}

// V8's compile hint: Chromium compiles every function of a file that starts with it as the file
// loads (on the thread that streams it in, where it can), instead of each on the page's thread
// when it is first called.
// Only for the scripts of the start, whose functions mostly run at once.
const compileHint = '//# allFunctionsCalledOnLoad\n';

/** Puts the compile hint atop `file` (once), and moves its source map down the line it takes. */
function hintScript(dir, file) {
  const at = path.join(dir, file);
  if (!fs.existsSync(at))
    throw new Error(`finish_web_export: the page names ${file}, not exported`);
  const code = fs.readFileSync(at, 'utf8');
  if (code.startsWith(compileHint)) return;
  fs.writeFileSync(at, compileHint + code);
  const map = `${at}.map`;
  if (!fs.existsSync(map)) return;
  const sourceMap = JSON.parse(fs.readFileSync(map, 'utf8'));
  sourceMap.mappings = `;${sourceMap.mappings}`;
  fs.writeFileSync(map, JSON.stringify(sourceMap));
}

/**
 * Cuts the SDK's file and then the scripts the page names (the main script holds the SDK file's
 * address, which changes with its content), and has the page name every piece.
 */
function splitStartScripts(dir, html, sdk) {
  const sdkNow = `/${splitScript(dir, sdk.slice(1)).pop()}`;
  if (sdkNow !== sdk) {
    for (const file of filesUnder(dir).filter((f) => f.startsWith(jsDir) && f.endsWith('.js'))) {
      const code = fs.readFileSync(path.join(dir, file), 'utf8');
      if (code.includes(`"${sdk}"`))
        fs.writeFileSync(path.join(dir, file), code.replaceAll(`"${sdk}"`, `"${sdkNow}"`));
    }
  }
  return html.replace(/<script [^>]*src="\/([^"]+\.js)"[^>]*><\/script>/g, (tag, file) => {
    if (!fs.existsSync(path.join(dir, file))) return tag;
    return splitScript(dir, file)
      .map((piece) => tag.replace(file, piece))
      .join('');
  });
}

/** `launchIcon`: the SVG file the launch screen's picture is drawn from. */
export function finishWebExport(dir, { launchIcon } = {}) {
  const page = path.join(dir, 'index.html');
  // An export without the files the page must have at once is refused before anything changes.
  const { sdk } = startFiles(dir);
  const html = splitStartScripts(
    dir,
    fs
      .readFileSync(page, 'utf8')
      .replace(/\s*<link [^>]*data-finish-export>/g, '')
      .replace(/\s*<script [^>]*data-finish-export>[^<]*<\/script>/g, ''),
    sdk,
  );
  // Read again: cutting renames the SDK's file.
  const start = startFiles(dir);
  const preloads = preloadLinks(start);
  const later = JSON.stringify(laterScripts(dir, html, preloads));
  for (const file of namedFiles(html, preloads)) {
    if (file.startsWith('/') && file.endsWith('.js')) hintScript(dir, file.slice(1));
  }
  const links = [
    ...preloads,
    fontPreloadScript(start.font),
    `<script type="application/json" id="app-code-later" data-finish-export>${later}</script>`,
    `<script type="application/json" id="firebase-sdk-pieces" data-finish-export>${JSON.stringify(start.sdkPieces)}</script>`,
  ]
    .map((link) => `    ${link}\n`)
    .join('');
  if (!html.includes('</head>')) throw new Error('finish_web_export: the page has no </head>');
  fs.writeFileSync(
    page,
    inlineLaunchIcon(html, launchIcon).replace(/\s*<\/head>/, `\n${links}  </head>`),
  );
}

// Run as a script (under jest this module is compiled to CommonJS and never the main one).
const isMain =
  typeof __filename === 'undefined' && process.argv[1] === fileURLToPath(import.meta.url);
if (isMain) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const repoRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
  finishWebExport(dir, { launchIcon: path.join(repoRoot, 'assets/images/app_icon.svg') });
  generateServiceWorker(dir).then(
    ({ count, size, warnings }) => {
      for (const warning of warnings) console.warn(warning);
      console.log(`sw.js keeps ${count} files (${Math.round(size / 1024)} KiB) of ${dir}`);
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
