#!/usr/bin/env node
// Writes a brotli and a gzip twin beside every text file of the web build, once at build time, so the server sends
// them as they are instead of compressing a 5 MB script on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dist = path.resolve(root, process.argv[2] ?? 'dist');
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|ttf|wasm|txt|webmanifest)$/;
const MIN_BYTES = 1024;

const br = promisify(brotliCompress);
const gz = promisify(gzip);

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (COMPRESSIBLE.test(entry.name) && statSync(full).size >= MIN_BYTES) yield full;
  }
}

let before = 0;
let after = 0;
await Promise.all(
  [...files(dist)].map(async (file) => {
    const data = readFileSync(file);
    const [brotli, gzipped] = await Promise.all([
      br(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
      gz(data, { level: 9 }),
    ]);
    writeFileSync(`${file}.br`, brotli);
    writeFileSync(`${file}.gz`, gzipped);
    before += data.length;
    after += brotli.length;
  }),
);
console.log(`compressed the web build: ${(before / 1e6).toFixed(2)} MB → ${(after / 1e6).toFixed(2)} MB brotli`);
