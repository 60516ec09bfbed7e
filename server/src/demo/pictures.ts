/*
 * Draws the demo scenes pixel by pixel from a palette and encodes them as PNG. Sizes and positions
 * are fractions of the width and height, so a scene keeps its layout at other dimensions.
 */
import { PNG } from 'pngjs';

/**
 * The ground colour paints the track ring, and accent paints the sun; the grass and lane lines
 * have fixed colours.
 */
export type Palette = { sky: [number, number, number]; ground: [number, number, number]; accent: [number, number, number] };

export const PALETTES: Palette[] = [
  { sky: [86, 156, 222], ground: [196, 72, 58], accent: [255, 214, 92] },
  { sky: [250, 172, 120], ground: [200, 110, 70], accent: [255, 246, 214] },
  { sky: [120, 110, 200], ground: [64, 84, 150], accent: [255, 160, 190] },
  { sky: [70, 190, 190], ground: [210, 120, 50], accent: [255, 255, 255] },
  { sky: [40, 60, 110], ground: [30, 120, 150], accent: [250, 220, 120] },
  { sky: [160, 210, 120], ground: [190, 80, 80], accent: [250, 250, 210] },
];

const mix = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);

/**
 * A flat picture of a running track under a sky with a sun, so the demo articles and banners carry real
 * pictures without shipping any.
 */
export function trackScenePng(width: number, height: number, palette: Palette): Buffer {
  const png = new PNG({ width, height });
  const horizon = Math.round(height * 0.55);
  const sun = { x: width * 0.78, y: height * 0.28, r: height * 0.12 };
  const track = { x: width / 2, y: height * 0.8, rx: width * 0.42, ry: height * 0.16 };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let c: [number, number, number];
      if (y < horizon) {
        // Runs from 0 at the top towards 1 at the horizon, where the sky is blended almost halfway
        // to white.
        const t = y / horizon;
        c = [mix(palette.sky[0], 255, t * 0.5), mix(palette.sky[1], 255, t * 0.5), mix(palette.sky[2], 255, t * 0.5)];
        if ((x - sun.x) ** 2 + (y - sun.y) ** 2 < sun.r ** 2) c = palette.accent;
      } else {
        const r = Math.sqrt(((x - track.x) / track.rx) ** 2 + ((y - track.y) / track.ry) ** 2);
        const onTrack = r < 1 && r > 0.72;
        c = onTrack ? palette.ground : [mix(70, 40, (y - horizon) / (height - horizon)), 150, 80];
        // Maps the ring from 0.72 to 1 onto 0 to 4 and paints white near whole numbers, giving
        // four lanes with both edges marked. For example, r = 0.79 gives lane 1, a line.
        const lane = ((r - 0.72) / 0.28) * 4;
        if (onTrack && Math.abs(lane - Math.round(lane)) < 0.12) c = [245, 245, 245];
      }
      const i = (y * width + x) * 4;
      png.data[i] = c[0];
      png.data[i + 1] = c[1];
      png.data[i + 2] = c[2];
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}
