// The step after the web export: the page preloads the SDK's file and, once it has drawn its
// launch screen, the Latin Nunito face; it draws the launch screen's icon from the page itself and
// lists the scripts it loads only on demand; the scripts of the start carry V8's compile hint.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { finishWebExport } from './finish_web_export.mjs';

const page = `<!DOCTYPE html>
<html lang="en">
  <head>
    <title>Velkaro</title>
  </head>
  <body>
    <div id="launch-screen" aria-hidden="true">
      <img src="/icons/icon-192.png" alt="" width="96" height="96" />
    </div>
    <script src="/_expo/static/js/web/index-aa11.js" defer></script>
  </body>
</html>
`;

function exportFolder(files: string[]): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'export-'));
  for (const file of ['index.html', ...files]) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), file === 'index.html' ? page : '');
  }
  return dir;
}

const sdk = '_expo/static/js/web/firebase_sdk_modules-0123abcd.js';
const font =
  'assets/node_modules/@fontsource-variable/nunito/files/nunito-latin-wght-normal.0a1b.woff2';
const latinExt = font.replace('latin-wght', 'latin-ext-wght');

const read = (dir: string) => fs.readFileSync(path.join(dir, 'index.html'), 'utf8');

describe('finishWebExport', () => {
  it('preloads the SDK with the page and the font after its first frame, once however often it runs', () => {
    const dir = exportFolder([sdk, font, latinExt, '_expo/static/js/web/index-aa11.js']);
    finishWebExport(dir);
    const once = read(dir);
    finishWebExport(dir);
    expect(read(dir)).toBe(once);
    const head = once.slice(0, once.indexOf('</head>'));
    expect(head).toContain(`<link rel="preload" href="/${sdk}" as="script" data-finish-export>`);
    // No font among the page's own preloads: a preloaded font holds the first paint.
    expect(once.match(/rel="preload"/g)).toHaveLength(1);
    expect(once.match(/id="app-code-later"/g)).toHaveLength(1);
    expect(once).toContain('<script src="/_expo/static/js/web/index-aa11.js" defer>');

    // The script that adds the font's preload once the first frame is drawn, run in a page
    // whose frames and timers are driven by hand.
    const scripts = [...head.matchAll(/<script data-finish-export>([^<]*)<\/script>/g)];
    expect(scripts).toHaveLength(1);
    const frames: (() => void)[] = [];
    const timers: (() => void)[] = [];
    const added: Record<string, string>[] = [];
    const document = {
      createElement: () => ({}),
      head: { appendChild: (link: Record<string, string>) => added.push(link) },
    };
    new Function('requestAnimationFrame', 'setTimeout', 'document', scripts[0][1])(
      (run: () => void) => frames.push(run),
      (run: () => void) => timers.push(run),
      document,
    );
    expect(added).toEqual([]);
    frames.shift()!();
    // Queued in the frame, run after it.
    expect(added).toEqual([]);
    timers.shift()!();
    expect(added).toEqual([
      {
        rel: 'preload',
        as: 'font',
        type: 'font/woff2',
        crossOrigin: 'anonymous',
        href: `/${font}`,
      },
    ]);
  });

  it("draws the launch screen's icon from the given SVG, written into the page", () => {
    const dir = exportFolder([sdk, font, '_expo/static/js/web/index-aa11.js']);
    const icon = path.join(dir, 'icon.svg');
    fs.writeFileSync(
      icon,
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8">\n  <rect width="8" height="8" fill="#181A20"/>\n</svg>\n',
    );
    finishWebExport(dir, { launchIcon: icon });
    const once = read(dir);
    finishWebExport(dir, { launchIcon: icon });
    expect(read(dir)).toBe(once);
    const src = once.match(/<div id="launch-screen"[^>]*>\s*<img [^>]*src="([^"]*)"/)![1];
    expect(src).toBe(
      "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 8 8'%3E" +
        "%3Crect width='8' height='8' fill='%23181A20'/%3E%3C/svg%3E",
    );
    expect(decodeURIComponent(src.slice('data:image/svg+xml,'.length))).toBe(
      "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 8 8'><rect width='8' height='8' fill='#181A20'/></svg>",
    );
    expect(once).not.toContain('/icons/icon-192.png');
  });

  it('lists the scripts that the page neither names nor preloads, to be fetched later', () => {
    const screens = ['_expo/static/js/web/posts_page-77aa.js', '_expo/static/js/web/html-88bb.js'];
    const dir = exportFolder([sdk, font, '_expo/static/js/web/index-aa11.js', ...screens]);
    finishWebExport(dir);
    const listed = read(dir).match(/<script [^>]*id="app-code-later"[^>]*>([^<]*)<\/script>/);
    expect(JSON.parse(listed![1])).toEqual(screens.map((file) => `/${file}`).sort());
  });

  it('puts the compile hint atop the scripts of the start alone, once, with their maps a line down', () => {
    const index = '_expo/static/js/web/index-aa11.js';
    const screen = '_expo/static/js/web/posts_page-77aa.js';
    const dir = exportFolder([sdk, font, index, screen]);
    for (const file of [sdk, index, screen]) fs.writeFileSync(path.join(dir, file), 'run();');
    fs.writeFileSync(path.join(dir, `${index}.map`), JSON.stringify({ mappings: 'AAAA' }));
    finishWebExport(dir);
    finishWebExport(dir);
    const code = (file: string) => fs.readFileSync(path.join(dir, file), 'utf8');
    expect(code(index)).toBe('//# allFunctionsCalledOnLoad\nrun();');
    expect(code(sdk)).toBe('//# allFunctionsCalledOnLoad\nrun();');
    expect(code(screen)).toBe('run();');
    expect(JSON.parse(code(`${index}.map`))).toEqual({ mappings: ';AAAA' });
  });

  it('cuts the start’s large scripts: the page names the main one’s pieces, lists the SDK’s', () => {
    const web = '_expo/static/js/web';
    const bigIndex = `${web}/index-${'1'.repeat(32)}.js`;
    const bigSdk = `${web}/firebase_sdk_modules-${'2'.repeat(32)}.js`;
    const definitions = (ids: number[], tail = '') =>
      ids.map((id) => `__d(function(g,r){/*${'x'.repeat(100_000)}*/${tail}},${id},[]);`);
    const dir = exportFolder([font, bigIndex, bigSdk]);
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      page.replace('index-aa11.js', path.basename(bigIndex)),
    );
    fs.writeFileSync(
      path.join(dir, bigIndex),
      [...definitions([0], `r.paths={"9":"/${bigSdk}"}`), ...definitions([1, 2, 3, 4, 5, 6])]
        .concat('__r(0);')
        .join('\n'),
    );
    fs.writeFileSync(path.join(dir, bigSdk), definitions([9, 10, 11, 12, 13]).join('\n'));
    finishWebExport(dir);
    const once = read(dir);
    const files = fs.readdirSync(path.join(dir, web)).sort();
    finishWebExport(dir);
    expect(read(dir)).toBe(once);
    expect(fs.readdirSync(path.join(dir, web)).sort()).toEqual(files);

    const named = [...once.matchAll(/<script src="\/([^"]+)" defer><\/script>/g)].map((m) => m[1]);
    expect(named.length).toBeGreaterThan(2);
    expect(named.map((file) => path.basename(file))).toEqual([
      ...named.slice(0, -1).map((_, k) => expect.stringMatching(new RegExp(`^index\\.${k + 1}-`))),
      expect.stringMatching(/^index-[0-9a-f]{32}\.js$/),
    ]);
    const sdkPieces = JSON.parse(
      once.match(/<script [^>]*id="firebase-sdk-pieces"[^>]*>([^<]*)<\/script>/)![1],
    ) as string[];
    expect(sdkPieces.length).toBeGreaterThan(0);
    const sdkNow = files.find((file) => /^firebase_sdk_modules-[0-9a-f]{32}\.js$/.test(file))!;
    expect(sdkNow).not.toBe(path.basename(bigSdk));
    const preloaded = [...once.matchAll(/<link rel="preload" href="([^"]+)" as="script"/g)];
    expect(preloaded.map((m) => m[1])).toEqual([...sdkPieces, `/${web}/${sdkNow}`]);
    // The main script asks for the SDK's file by its new name; every piece has the hint.
    const code = (file: string) => fs.readFileSync(path.join(dir, file), 'utf8');
    expect(named.map(code).join('\n')).toContain(`"/${web}/${sdkNow}"`);
    for (const file of [...named, ...sdkPieces.map((f) => f.slice(1)), `${web}/${sdkNow}`]) {
      expect(code(file).startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    }
    // None of them is left to be fetched later.
    expect(once).toMatch(/id="app-code-later"[^>]*>\[\]</);
  });

  it.each([
    ['no SDK file', [font]],
    ['no Latin face', [sdk, latinExt]],
    ['two SDK files', [sdk, sdk.replace('0123abcd', '4567ef01'), font]],
    ['the script the page names missing', [sdk, font]],
  ])('refuses an export with %s, leaving the page as it was', (_, files) => {
    const dir = exportFolder(files);
    expect(() => finishWebExport(dir)).toThrow(/finish_web_export: (expected one|the page names)/);
    expect(read(dir)).toBe(page);
  });
});
