#!/usr/bin/env node
// Files the web build serves as they are, taken from the installed packages so they always match them:
// MapLibre's worker and the QR decoder's WebAssembly are loaded by URL at run time and cannot be bundled.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(path.join(root, 'package.json'));
const maplibre = path.dirname(require.resolve('maplibre-gl/package.json'));

mkdirSync(path.join(root, 'public'), { recursive: true });
copyFileSync(path.join(maplibre, 'dist', 'maplibre-gl-worker.mjs'), path.join(root, 'public', 'maplibre-gl-worker.mjs'));
// Its style sheet is linked by the map when first drawn: imported, it would be linked by the page before anything.
copyFileSync(path.join(maplibre, 'dist', 'maplibre-gl.css'), path.join(root, 'public', 'maplibre-gl.css'));

// The browser's QR decoder loads its WebAssembly from our own server (see src/platform/qrDecoder.web.ts).
copyFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'), path.join(root, 'public', 'zxing_reader.wasm'));

// The installed web app's icon (see public/manifest.webmanifest).
copyFileSync(path.join(root, 'src', 'imgs', 'icon.png'), path.join(root, 'public', 'icon-512.png'));
