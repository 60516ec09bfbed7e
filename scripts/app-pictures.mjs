#!/usr/bin/env node
// The phones' pictures, drawn from the app's own icon (src/imgs/icon.png, a round mark on a transparent ground):
// the store icon (opaque: the App Store refuses transparency), the Android adaptive icon's foreground (the mark
// inside the launcher's safe circle), and the run notification's small icon (white on transparent, as Android
// draws it). Run it again after changing the icon; the results are committed.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const imgs = path.join(root, 'src', 'imgs');
const source = PNG.sync.read(readFileSync(path.join(imgs, 'icon.png')));

/** The source's colour at (x, y) in its own pixels, bilinear, as [r, g, b, a] with premultiplied blending. */
function sample(x, y) {
  const x0 = Math.max(0, Math.min(source.width - 1, Math.floor(x)));
  const y0 = Math.max(0, Math.min(source.height - 1, Math.floor(y)));
  const x1 = Math.min(source.width - 1, x0 + 1);
  const y1 = Math.min(source.height - 1, y0 + 1);
  const fx = Math.min(1, Math.max(0, x - x0));
  const fy = Math.min(1, Math.max(0, y - y0));
  const out = [0, 0, 0, 0];
  for (const [px, py, w] of [
    [x0, y0, (1 - fx) * (1 - fy)],
    [x1, y0, fx * (1 - fy)],
    [x0, y1, (1 - fx) * fy],
    [x1, y1, fx * fy],
  ]) {
    const i = (py * source.width + px) * 4;
    const a = source.data[i + 3] / 255;
    for (let c = 0; c < 3; c++) out[c] += source.data[i + c] * a * w;
    out[3] += a * w;
  }
  return out;
}

/**
 * A square picture of `size` pixels with the icon drawn across `scale` of it, centred, over `ground` (an opaque
 * [r, g, b], or none for transparency); `paint` replaces the mark's colour.
 */
function draw(file, size, scale, { ground, paint } = {}) {
  const png = new PNG({ width: size, height: size });
  const drawn = size * scale;
  const offset = (size - drawn) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const inside = x >= offset && x < offset + drawn && y >= offset && y < offset + drawn;
      let [pr, pg, pb, a] = inside
        ? sample(((x - offset + 0.5) / drawn) * source.width - 0.5, ((y - offset + 0.5) / drawn) * source.height - 0.5)
        : [0, 0, 0, 0];
      // Painted in one colour, the mark keeps its shape by its light parts becoming transparent.
      if (paint && a > 0) a *= Math.min(1, Math.max(0, (255 - pr / a) / (255 - 66)));
      const colour = paint ? paint.map((c) => c * a) : [pr, pg, pb];
      const i = (y * size + x) * 4;
      if (ground) {
        for (let c = 0; c < 3; c++) png.data[i + c] = Math.round(colour[c] + ground[c] * (1 - a));
        png.data[i + 3] = 255;
      } else {
        for (let c = 0; c < 3; c++) png.data[i + c] = a > 0 ? Math.round(colour[c] / a) : 0;
        png.data[i + 3] = Math.round(a * 255);
      }
    }
  }
  writeFileSync(path.join(imgs, file), PNG.sync.write(png));
}

const white = [255, 255, 255];
draw('app-icon.png', 1024, 0.84, { ground: white });
// Launchers mask the foreground to a circle of about two thirds of its side.
draw('adaptive-icon.png', 1024, 0.6);
draw('notification-icon.png', 96, 0.9, { paint: white });
