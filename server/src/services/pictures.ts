import sharp from 'sharp';

/** More pixels than any phone camera makes: a picture claiming more is refused before it is decoded. */
export const MAX_PIXELS = 50_000_000;
/** The longest side of the picture kept, and the side of the square thumbnail the feed shows. */
export const FULL_SIDE = 2048;
export const THUMB_SIDE = 360;

export type Normalised = { full: Buffer; thumb: Buffer };
export type PictureRefusal = 'tooLarge' | 'unreadable';

// Pictures come one at a time per request; libvips' own cache would only hold on to memory.
sharp.cache(false);

/**
 * Decodes an uploaded picture and makes what is kept of it: a JPEG turned upright, at most FULL_SIDE on its longest
 * side, and a square thumbnail. Nothing of the file's metadata is carried over (no location, no camera), and what
 * is served is what the server made, not what was sent. Animated pictures keep their first frame.
 */
export async function normalisePicture(file: Buffer): Promise<Normalised | PictureRefusal> {
  try {
    const source = sharp(file, { limitInputPixels: MAX_PIXELS, failOn: 'error' });
    const meta = await source.metadata();
    if (!meta.width || !meta.height) return 'unreadable';
    if (meta.width * meta.height > MAX_PIXELS) return 'tooLarge';
    const upright = source.rotate().flatten({ background: '#ffffff' });
    const full = await upright
      .clone()
      .resize(FULL_SIDE, FULL_SIDE, { fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 85, mozjpeg: true })
      .toBuffer();
    const thumb = await upright.clone().resize(THUMB_SIDE, THUMB_SIDE, { fit: 'cover' }).jpeg({ quality: 80 }).toBuffer();
    return { full, thumb };
  } catch (e) {
    return /pixel limit/i.test((e as Error).message) ? 'tooLarge' : 'unreadable';
  }
}

/** The thumbnail's file name beside the picture's: "….jpg" → "…_t.jpg". */
export const thumbnailName = (name: string) => name.replace(/\.jpg$/, '_t.jpg');
