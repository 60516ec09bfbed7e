/**
 * Tells four image formats apart by their signature bytes and pairs each with its extension and
 * MIME type.
 */
export type PictureType = { ext: 'jpg' | 'png' | 'gif' | 'webp'; mime: string };

/**
 * Past the end of the buffer b[at + i] is undefined, which equals no byte, so a short head simply
 * fails to match.
 */
const startsWith = (b: Buffer, bytes: number[], at = 0) => bytes.every((x, i) => b[at + i] === x);
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

/** The picture type by the file's first bytes; null for anything else. */
export function sniffPicture(head: Buffer): PictureType | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return { ext: 'jpg', mime: 'image/jpeg' };
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', mime: 'image/png' };
  if (startsWith(head, ascii('GIF87a')) || startsWith(head, ascii('GIF89a'))) return { ext: 'gif', mime: 'image/gif' };
  // RIFF also opens WAV and AVI files; the format name follows at byte 8, after a four-byte size.
  if (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8)) return { ext: 'webp', mime: 'image/webp' };
  return null;
}
