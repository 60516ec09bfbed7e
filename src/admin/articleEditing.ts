export type Selection = { start: number; end: number };
export type Edited = { text: string; selection: Selection };

/** Markup around the selected text (or at the caret); the selection then covers the same text inside it. */
export function wrapSelection(text: string, selection: Selection, before: string, after: string): Edited {
  const start = Math.max(0, Math.min(selection.start, selection.end, text.length));
  const end = Math.min(text.length, Math.max(selection.start, selection.end));
  return {
    text: text.slice(0, start) + before + text.slice(start, end) + after + text.slice(end),
    selection: { start: start + before.length, end: end + before.length },
  };
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** A picture paragraph after the selection, the caret after it. */
export function insertPicture(text: string, selection: Selection, src: string): Edited {
  const at = Math.min(text.length, Math.max(selection.start, selection.end));
  const picture = `<p><img src="${escapeAttribute(src)}" /></p>`;
  const joined = at > 0 && text[at - 1] !== '\n' ? `\n${picture}` : picture;
  return { text: text.slice(0, at) + joined + text.slice(at), selection: { start: at + joined.length, end: at + joined.length } };
}

/** The formatting buttons: each wraps the selection in its markup. */
export const FORMATS: { label: string; before: string; after: string }[] = [
  { label: '段落', before: '<p>', after: '</p>' },
  { label: '小标题', before: '<h3>', after: '</h3>' },
  { label: '加粗', before: '<strong>', after: '</strong>' },
  { label: '斜体', before: '<em>', after: '</em>' },
  { label: '列表项', before: '<ul><li>', after: '</li></ul>' },
  { label: '链接', before: '<a href="https://">', after: '</a>' },
  { label: '居中', before: '<p style="text-align: center">', after: '</p>' },
];
