import { render } from 'dom-serializer';
import type { Element } from 'domhandler';
import { findAll } from 'domutils';
import { parseDocument } from 'htmlparser2';

export type ProcessedHtml = { html: string; images: string[] };

// Sends the picture's address as written, so a relative one does not look like a tappable picture address.
const IMAGE_CLICK = "window.ReactNativeWebView.postMessage(this.getAttribute('src'))";

function widenStyle(style: string | undefined): string {
  const existing = (style ?? '').trim();
  if (existing === '') return 'width: 100%';
  return existing.endsWith(';') ? `${existing}width: 100%` : `${existing};width: 100%`;
}

/**
 * Makes every picture of an article fragment full width and tappable, and lists their addresses. A fragment
 * without pictures, or one the parser rejects, is used unchanged.
 */
export function processHtml(fragment: string): ProcessedHtml {
  let document: ReturnType<typeof parseDocument>;
  try {
    document = parseDocument(fragment);
  } catch {
    return { html: fragment, images: [] };
  }
  const pictures = findAll((el: Element) => el.name === 'img', document.children);
  if (pictures.length === 0) {
    return { html: fragment, images: [] };
  }
  const images: string[] = [];
  for (const picture of pictures) {
    picture.attribs.style = widenStyle(picture.attribs.style);
    const src = picture.attribs.src;
    if (src) {
      picture.attribs.onclick = IMAGE_CLICK;
      images.push(src);
    }
  }
  // Plain render writes entities back escaped; a decoded "&lt;" must not turn into markup.
  return { html: render(document), images };
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export type HtmlDocumentOptions = { body: string; width: number; autoHeight: boolean; bodyStyle?: string };

/** The complete page a web view shows around a processed fragment. */
export function buildHtmlDocument({ body, width, autoHeight, bodyStyle = '' }: HtmlDocumentOptions): string {
  return (
    '<!DOCTYPE html><html><head>' +
    '<meta http-equiv="Content-Type" content="text/html; charset=utf-8">' +
    '<meta charset="utf-8">' +
    `<meta name="viewport" content="width=${Math.round(width)}, user-scalable=no">` +
    (autoHeight ? '<style>*{margin:0;padding:0;}</style>' : '') +
    `</head><body style="${escapeAttribute(bodyStyle)}">${body}</body></html>`
  );
}

export type PageMessageHandlers = {
  onClickImage?: (address: string, images: string[]) => void;
  onMessage?: (message: string) => void;
};

/** A message beginning with "http" is a tapped picture; every message also goes to `onMessage`. */
export function routePageMessage(message: string, images: string[], handlers: PageMessageHandlers): void {
  if (message.startsWith('http')) handlers.onClickImage?.(message, images);
  handlers.onMessage?.(message);
}
