export type TextSegment = { text: string; link: boolean };

/**
 * Cuts a post text into plain parts and #topic# links, left to right: a "#" opens a link and the next one closes
 * it, both included in the link. An opening "#" without a closing one starts plain text to the end.
 */
export function linkSegments(text: string): TextSegment[] {
  const segments: TextSegment[] = [];
  let rest = 0;
  for (;;) {
    const open = text.indexOf('#', rest);
    const close = open < 0 ? -1 : text.indexOf('#', open + 1);
    if (open > rest) segments.push({ text: text.slice(rest, open), link: false });
    if (close < 0) {
      if (open >= 0) rest = open;
      break;
    }
    segments.push({ text: text.slice(open, close + 1), link: true });
    rest = close + 1;
  }
  if (rest < text.length) segments.push({ text: text.slice(rest), link: false });
  return segments;
}
