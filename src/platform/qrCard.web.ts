/*
 * Paints the card's lines, QR code and caption onto a canvas, turns it into a PNG data URL and
 * offers that as a download through a temporary link. The view reference is ignored. Drawing and
 * downloading fail separately, each with its own outcome.
 */
import QRCode from 'qrcode';
import type { RefObject } from 'react';

import type { QRCard, SaveCardOutcome } from './qrCard.types';

export type { QRCard, SaveCardOutcome } from './qrCard.types';

const WIDTH = 600;
const CODE = 440;

// The browser has no photo album and cannot capture SVG reliably: the card is drawn afresh and downloaded.
async function drawCard(card: QRCard): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = 760;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas');
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.fillStyle = '#000000';
  g.font = '32px sans-serif';
  card.lines.forEach((line, i) => g.fillText(line, 40, 60 + i * 46));
  const code = document.createElement('canvas');
  await QRCode.toCanvas(code, card.link, { width: CODE, margin: 2, errorCorrectionLevel: 'M' });
  // Centres the code: (600 - 440) / 2 leaves 80 pixels on either side.
  g.drawImage(code, (WIDTH - CODE) / 2, 150);
  g.font = '28px sans-serif';
  // Set only now because the text lines above rely on the default alignment, starting at x = 40.
  g.textAlign = 'center';
  g.fillText(card.caption, WIDTH / 2, 700);
  return canvas.toDataURL('image/png');
}

export async function saveCardPicture(_view: RefObject<unknown>, card: QRCard): Promise<SaveCardOutcome> {
  let picture: string;
  try {
    picture = await drawCard(card);
  } catch (error) {
    console.warn('capture failed', error);
    return 'captureFailed';
  }
  try {
    const link = document.createElement('a');
    link.href = picture;
    link.download = `${card.lines[0] ?? '班级二维码'}.png`;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Reached once the click has been issued; it doesn't wait for the download to finish.
    return 'saved';
  } catch (error) {
    console.warn('download failed', error);
    return 'saveFailed';
  }
}
