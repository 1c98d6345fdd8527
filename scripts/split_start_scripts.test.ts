// The start's large scripts cut between Metro's module definitions: the pieces run in order do
// what the whole script did, each piece's map points where the whole one's did, and a script is
// cut once.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { decodeMappings, encodeMappings, splitScript } from './split_start_scripts.mjs';

const jsDir = '_expo/static/js/web';
const file = `${jsDir}/index-${'a'.repeat(32)}.js`;

/** A Metro-like bundle: module 0 requires every other one, each of which logs its id. */
function bundle(sizes: number[], extraLines: Record<number, string> = {}) {
  const modules = sizes.map((size, id) =>
    id === 0
      ? `__d(function(g,r,i,a,m,e,d){${sizes.map((_, k) => (k ? `r(${k});` : '')).join('')}g.log.push('entry')},0,[]);`
      : `__d(function(g,r,i,a,m,e,d){g.log.push(${id});${extraLines[id] ?? ''}/*${'x'.repeat(size)}*/},${id},[]);`,
  );
  return [
    ...modules,
    '__r(0);',
    `//# sourceMappingURL=/${file}.map`,
    '//# debugId=fd1fe926-11ea-4fd3-a51c-0d031898fdf0',
  ].join('\n');
}

/** Runs the scripts in order with Metro's two functions, and returns what the modules logged. */
function run(codes: string[]) {
  const context: Record<string, unknown> = { log: [] };
  const factories = new Map<number, (...args: unknown[]) => void>();
  const done = new Set<number>();
  context.__d = (factory: (...args: unknown[]) => void, id: number) => {
    if (!factories.has(id)) factories.set(id, factory);
  };
  const require = (id: number) => {
    if (done.has(id)) return;
    const factory = factories.get(id);
    if (!factory) throw new Error(`unknown module ${id}`);
    done.add(id);
    factory(context, require);
  };
  context.__r = require;
  vm.createContext(context);
  for (const code of codes) vm.runInContext(code, context);
  return context.log;
}

function folderWith(code: string, map?: object) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'split-'));
  fs.mkdirSync(path.join(dir, jsDir), { recursive: true });
  fs.writeFileSync(path.join(dir, file), code);
  if (map) fs.writeFileSync(path.join(dir, `${file}.map`), JSON.stringify(map));
  return dir;
}

const read = (dir: string, name: string) => fs.readFileSync(path.join(dir, name), 'utf8');

describe('splitScript', () => {
  it('cuts between definitions into pieces that, run in order, do what the whole did', () => {
    const code = bundle([10, 300, 300, 900, 300, 300]);
    const dir = folderWith(code);
    const pieces = splitScript(dir, file, 1000);
    expect(pieces.length).toBeGreaterThan(2);
    expect(run(pieces.map((piece) => read(dir, piece)))).toEqual(run([code]));
    // Named by their content's hash, the last under the script's own name; the whole is gone.
    pieces.forEach((piece, k) => {
      const name = path.basename(piece);
      const last = k === pieces.length - 1;
      expect(name).toMatch(last ? /^index-[0-9a-f]{32}\.js$/ : new RegExp(`^index\\.${k + 1}-`));
      const text = read(dir, piece).replace(/\n\/\/# sourceMappingURL=.*$/, '');
      expect(name).toContain(crypto.createHash('md5').update(text).digest('hex'));
      // No piece goes past the size but by one definition that is larger alone.
      const definitions = text.split('\n').filter((line) => line.startsWith('__d(')).length;
      expect(Buffer.byteLength(text) <= 1000 || definitions === 1).toBe(true);
    });
    expect(fs.existsSync(path.join(dir, file))).toBe(false);
    // The first definition (what an import of a file loaded on demand asks for) and what the
    // whole ran at its end are in the last piece alone: Metro's import requires the module at
    // once if it is defined, before the file is loaded.
    expect(pieces.map((piece) => read(dir, piece).includes('},0,[]);'))).toEqual(
      pieces.map((_, k) => k === pieces.length - 1),
    );
    expect(pieces.map((piece) => read(dir, piece).includes('__r(0)'))).toEqual(
      pieces.map((_, k) => k === pieces.length - 1),
    );
  });

  it('cuts once: running it again on any piece changes nothing', () => {
    const dir = folderWith(bundle([10, 300, 300, 900, 300, 300]));
    const pieces = splitScript(dir, file, 1000);
    const before = pieces.map((piece) => read(dir, piece));
    for (const piece of pieces) expect(splitScript(dir, piece, 1000)).toEqual([piece]);
    expect(pieces.map((piece) => read(dir, piece))).toEqual(before);
  });

  it.each([
    ['a script no larger than a piece', bundle([10, 100, 100]), 1000],
    // A line inside a template string that looks like a definition's start after one's end.
    [
      'a script whose only place to cut is inside a string',
      bundle([10, 600, 600], { 1: 'const s=`);\n__d(function(){});\n`;' }).replace(
        /\n(__d\(function\(g,r,i,a,m,e,d\)\{g\.log\.push\(2\))/,
        '$1',
      ),
      1000,
    ],
  ])('leaves %s whole', (_, code, size) => {
    const dir = folderWith(code);
    expect(splitScript(dir, file, size)).toEqual([file]);
    expect(read(dir, file)).toBe(code);
  });

  it('gives each piece the map of its own lines, pointing where the whole map did', () => {
    const code = bundle([10, 300, 300, 300, 300]);
    const lineCount = code.split('\n').length;
    // Every generated line maps two segments into one of two sources, the second with a name.
    const segments = Array.from({ length: lineCount - 2 }, (_, line) => [
      [0, line % 2, line * 3, 4],
      [7 + line, (line + 1) % 2, line * 3 + 1, 0, line % 3],
    ]);
    const map = {
      version: 3,
      sources: ['a.ts', 'b.ts'],
      names: ['x', 'y', 'z'],
      mappings: encodeMappings(segments),
    };
    expect(decodeMappings(map.mappings)).toEqual(segments);
    const dir = folderWith(code, map);
    const pieces = splitScript(dir, file, 800);
    expect(pieces.length).toBeGreaterThan(1);
    const original = code.split('\n');
    let mappedLines = 0;
    for (const piece of pieces) {
      const pieceMap = JSON.parse(read(dir, `${piece}.map`));
      expect(pieceMap).toMatchObject({ sources: map.sources, names: map.names });
      expect(pieceMap.file).toBe(path.basename(piece));
      const text = read(dir, piece);
      expect(text).toMatch(new RegExp(`\\n//# sourceMappingURL=/${piece}\\.map$`));
      const decoded = decodeMappings(pieceMap.mappings);
      text.split('\n').forEach((line, at) => {
        const from = original.indexOf(line);
        if (from < 0 || from >= segments.length) return;
        expect(decoded[at]).toEqual(segments[from]);
        mappedLines++;
      });
    }
    expect(mappedLines).toBe(segments.length);
    expect(fs.existsSync(path.join(dir, `${file}.map`))).toBe(false);
  });
});
