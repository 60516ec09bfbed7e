/*
 * Turns a text into a raw video file whose identical frames show one centred QR code, painted cell
 * by cell into the brightness plane while the colour planes stay neutral.
 */
import { writeFileSync } from 'node:fs';

import QRCode from 'qrcode';

const W = 640;
const H = 480;

/**
 * A Y4M video for Chromium's fake camera showing the QR code of `text`, black on white in the middle of the
 * picture (https://wiki.multimedia.cx/index.php/YUV4MPEG2).
 */
export function writeQRVideo(file: string, text: string, frames = 10): void {
  const code = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const cells = code.modules.size + quiet * 2;
  // Whole pixels per cell keep the edges sharp. A code of 21 modules has 29 cells with its quiet
  // zone, so 384 / 29 gives 13 pixels each and a square of 377.
  const scale = Math.floor(Math.min(W, H) * 0.8 / cells);
  const left = Math.floor((W - cells * scale) / 2);
  const top = Math.floor((H - cells * scale) / 2);
  const luma = Buffer.alloc(W * H, 235);
  for (let row = 0; row < code.modules.size; row++) {
    for (let col = 0; col < code.modules.size; col++) {
      if (!code.modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + (row + quiet) * scale + y) * W + left + (col + quiet) * scale;
        luma.fill(16, start, start + scale);
      }
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F15:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}
