const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export type PreviewFields = { title: string; author: string; time: string; body: string };

/**
 * The page a reader gets, for the console's preview: the title, the author with the time and the sanitised
 * body, framed as the app frames an article (pictures the page's width, the app's type).
 */
export function previewDocument({ title, author, time, body }: PreviewFields): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
    '<style>img{width:100%;height:auto}</style></head>' +
    '<body style="padding: 0 12px; line-height: 1.7; font-size: 16px; color: #333;">' +
    `<p style="font-size: 17px; font-weight: bold; color: #000;">${escapeText(title)}</p>` +
    `<p style="color: #b1b1b1;">${escapeText(author)}<span style="margin-left: 10px;">${escapeText(time)}</span></p>` +
    `${body}</body></html>`
  );
}
