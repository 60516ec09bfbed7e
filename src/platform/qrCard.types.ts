/** What the class QR card holds, for platforms that draw the picture themselves. */
export type QRCard = { lines: string[]; link: string; caption: string };

/** Where saving the card picture ended: saved, the picture could not be made, or the album refused it. */
export type SaveCardOutcome = 'saved' | 'captureFailed' | 'saveFailed';
