// Part of the step after every web export (finish_web_export.mjs): the start's large scripts are
// cut into pieces. The browser compiles and runs a script in one task of the page's thread, as
// long as the script is large: the app's main script (a megabyte) took some 30 ms on a fast
// machine, and a phone is four times slower. Each piece is a task of its own, and the page can
// draw and answer between them.
// Metro's bundle is one module definition a line (`__d(factory, id, dependencies);`), and a
// definition only records the factory: a module runs when it is first required. So a script is
// cut only between definitions, its pieces run in their order, and the last piece keeps what the
// script ran at its end. Every piece is named by its content's hash, as Metro names its files,
// the last one too: a browser that keeps a file for good never mixes pieces of two cuts.
import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

/** About how large a piece is (a module larger than this is a piece of its own). */
export const pieceBytes = 256 * 1024;

const metroName = /^(.*)-[0-9a-f]{32}\.js$/;

/** `index.1-<hash>.js`, … : the pieces before the last of the script whose name is `<base>-…`. */
export function earlierPieces(dir, file) {
  const base = path.basename(file).match(metroName)?.[1];
  if (base === undefined) return [];
  const piece = new RegExp(
    `^${base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.(\\d+)-[0-9a-f]{32}\\.js$`,
  );
  return fs
    .readdirSync(path.join(dir, path.dirname(file)))
    .map((name) => ({ name, number: Number(name.match(piece)?.[1]) }))
    .filter(({ number }) => number > 0)
    .sort((a, b) => a.number - b.number)
    .map(({ name }) => path.posix.join(path.dirname(file), name));
}

/** The bytes of the definition that begins at line `from` (to the next one). */
function moduleBytes(lines, from) {
  let bytes = Buffer.byteLength(lines[from]) + 1;
  for (let i = from + 1; i < lines.length && !lines[i].startsWith('__d('); i++) {
    bytes += Buffer.byteLength(lines[i]) + 1;
  }
  return bytes;
}

const hash = (text) => crypto.createHash('md5').update(text).digest('hex');

/**
 * Cuts `file` (relative to `dir`, named `<base>-<hash>.js`) into pieces of about `size` bytes,
 * once: the pieces are written beside it, `<base>.1-<hash>.js`, `<base>.2-<hash>.js`, … and the
 * last `<base>-<hash>.js` (a new name: the file itself is removed), each with its source map if
 * the file had one. Returns the files to run, in order; `[file]` where the file is small, cut
 * already, or cannot be cut between definitions into pieces that each parse.
 */
export function splitScript(dir, file, size = pieceBytes) {
  const at = path.join(dir, file);
  const base = path.basename(file).match(metroName)?.[1];
  const code = fs.readFileSync(at, 'utf8');
  const total = Buffer.byteLength(code);
  // A piece (`<base>.<n>-…`) is not cut again, nor a script whose pieces are there.
  if (base === undefined || /\.\d+$/.test(base)) return [file];
  if (total <= size || earlierPieces(dir, file).length > 0) return [file];

  // The first definition goes in the last piece: in a file loaded on demand it is the module
  // that the import asks for, and Metro's import requires it at once wherever it is defined
  // already, as if the whole file were there. The other definitions are taken in their order;
  // a piece ends before the one that would take it past `size`.
  const lines = code.split('\n');
  const opens = (i) => i > 0 && lines[i].startsWith('__d(') && lines[i - 1].endsWith(');');
  const first = lines.findIndex((line) => line.startsWith('__d('));
  let second = first + 1;
  while (second < lines.length && !opens(second)) second++;
  if (first < 0 || second >= lines.length) return [file];
  const groups = [[]];
  let bytes = 0;
  for (let i = 0; i < lines.length; i++) {
    if (i === first) i = second;
    if (opens(i) && bytes > 0 && bytes + moduleBytes(lines, i) > size) {
      groups.push([]);
      bytes = 0;
    }
    groups[groups.length - 1].push(i);
    bytes += Buffer.byteLength(lines[i]) + 1;
  }
  if (groups.length === 1) return [file];
  for (let i = second - 1; i >= first; i--) groups[groups.length - 1].unshift(i);

  const mapAt = `${at}.map`;
  const sourceMap = fs.existsSync(mapAt) ? JSON.parse(fs.readFileSync(mapAt, 'utf8')) : undefined;
  const mapped = sourceMap && decodeMappings(sourceMap.mappings);
  const trailer = /^\/\/# sourceMappingURL=/;
  const pieces = groups.map((group, k) => {
    const last = k === groups.length - 1;
    const kept = group.filter((i) => !(last && trailer.test(lines[i])));
    const text = kept.map((i) => lines[i]).join('\n');
    const name = `${base}${last ? '' : `.${k + 1}`}-${hash(text)}.js`;
    return { lines: kept, text, file: path.posix.join(path.dirname(file), name) };
  });
  for (const piece of pieces) {
    try {
      new vm.Script(piece.text, { filename: piece.file });
    } catch {
      return [file];
    }
  }

  // The map's own address, as the file gave it, with the piece's name.
  const mapUrl = code.match(/^\/\/# sourceMappingURL=(.*)$/m)?.[1];
  for (const piece of pieces) {
    const pieceAt = path.join(dir, piece.file);
    let text = piece.text;
    if (sourceMap) {
      const map = {
        ...sourceMap,
        file: path.basename(piece.file),
        mappings: encodeMappings(piece.lines.map((i) => mapped[i] ?? [])),
      };
      fs.writeFileSync(`${pieceAt}.map`, JSON.stringify(map));
      if (mapUrl !== undefined) {
        const url = mapUrl.replace(path.basename(file), path.basename(piece.file));
        text += `${text.endsWith('\n') ? '' : '\n'}//# sourceMappingURL=${url}`;
      }
    }
    fs.writeFileSync(pieceAt, text);
  }
  fs.rmSync(at);
  if (sourceMap) fs.rmSync(mapAt);
  return pieces.map((piece) => piece.file);
}

// Source maps' mappings (base64 VLQ): each generated line's segments are decoded to absolute
// numbers, so that any run of lines can be encoded again as a map of its own.
const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digitValue = new Map([...digits].map((digit, value) => [digit, value]));

function decodeVlq(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const digit of segment) {
    const bits = digitValue.get(digit);
    if (bits === undefined) throw new Error(`split_start_scripts: bad mapping ${segment}`);
    value += (bits & 31) * 2 ** shift;
    if (bits & 32) {
      shift += 5;
      continue;
    }
    values.push(value % 2 === 1 ? -Math.floor(value / 2) : value / 2);
    value = 0;
    shift = 0;
  }
  return values;
}

function encodeVlq(number) {
  let value = number < 0 ? -number * 2 + 1 : number * 2;
  let text = '';
  do {
    let bits = value % 32;
    value = Math.floor(value / 32);
    if (value > 0) bits |= 32;
    text += digits[bits];
  } while (value > 0);
  return text;
}

/** Each generated line's segments: [column, source, line, column, name], absolute. */
export function decodeMappings(mappings) {
  const state = [0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    let column = 0;
    if (line === '') return [];
    return line.split(',').map((segment) => {
      const values = decodeVlq(segment);
      column += values[0];
      const absolute = [column];
      for (let k = 1; k < values.length; k++) absolute.push((state[k - 1] += values[k]));
      return absolute;
    });
  });
}

export function encodeMappings(lines) {
  const state = [0, 0, 0, 0];
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map((segment) => {
          const values = [segment[0] - column];
          column = segment[0];
          for (let k = 1; k < segment.length; k++) {
            values.push(segment[k] - state[k - 1]);
            state[k - 1] = segment[k];
          }
          return values.map(encodeVlq).join('');
        })
        .join(',');
    })
    .join(';');
}
