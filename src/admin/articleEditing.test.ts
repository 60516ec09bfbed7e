/*
 * Checks the text and the caret that the two editing functions return, since the editor needs both
 * to carry on typing in the right place.
 */
import { insertPicture, wrapSelection } from './articleEditing';

describe("the article editor's markup", () => {
  // Expected positions shift by the three characters of the opening tag: a selection of 2 to 4
  // becomes 5 to 7.
  it.each([
    ['the selected words', 'ab跑步cd', { start: 2, end: 4 }, 'ab<b>跑步</b>cd', { start: 5, end: 7 }],
    ['a selection made backwards', 'ab跑步cd', { start: 4, end: 2 }, 'ab<b>跑步</b>cd', { start: 5, end: 7 }],
    ['the caret alone', 'abc', { start: 3, end: 3 }, 'abc<b></b>', { start: 6, end: 6 }],
    ['a selection past the end', 'abc', { start: 1, end: 10 }, 'a<b>bc</b>', { start: 4, end: 6 }],
  ])('wraps %s', (_, text, selection, wrapped, inside) => {
    expect(wrapSelection(text, selection, '<b>', '</b>')).toEqual({ text: wrapped, selection: inside });
  });

  // A newline goes in only when the character before the insertion point is not one already, so
  // the second case gains none.
  it.each([
    ['at the start', '', { start: 0, end: 0 }, '<p><img src="/uploads/a.jpg" /></p>'],
    ['after a line', '<p>x</p>\n', { start: 9, end: 9 }, '<p>x</p>\n<p><img src="/uploads/a.jpg" /></p>'],
    ['on a line of its own after the selection', '<p>x</p><p>y</p>', { start: 0, end: 8 }, '<p>x</p>\n<p><img src="/uploads/a.jpg" /></p><p>y</p>'],
  ])('puts a picture %s, the caret after it', (_, text, selection, result) => {
    const done = insertPicture(text, selection, '/uploads/a.jpg');
    expect(done.text).toBe(result);
    expect(done.text.slice(0, done.selection.start).endsWith('/></p>')).toBe(true);
  });

  it('keeps an address from closing its attribute', () => {
    expect(insertPicture('', { start: 0, end: 0 }, 'https://a/x" onerror="y').text).toBe('<p><img src="https://a/x&quot; onerror=&quot;y" /></p>');
  });
});
