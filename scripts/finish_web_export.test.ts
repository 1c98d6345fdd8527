// The step after the web export: the page preloads the SDK's file and the Latin Nunito face, and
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
  <body><script src="/_expo/static/js/web/index-aa11.js" defer></script></body>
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
  it('adds the two preloads to the head, once however often it runs', () => {
    const dir = exportFolder([sdk, font, latinExt, '_expo/static/js/web/index-aa11.js']);
    finishWebExport(dir);
    const once = read(dir);
    finishWebExport(dir);
    expect(read(dir)).toBe(once);
    const head = once.slice(0, once.indexOf('</head>'));
    expect(head).toContain(`<link rel="preload" href="/${sdk}" as="script" data-finish-export>`);
    expect(head).toContain(
      `<link rel="preload" href="/${font}" as="font" type="font/woff2" crossorigin data-finish-export>`,
    );
    expect(once.match(/rel="preload"/g)).toHaveLength(2);
    expect(once.match(/id="app-code-later"/g)).toHaveLength(1);
    expect(once).toContain('<script src="/_expo/static/js/web/index-aa11.js" defer>');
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
