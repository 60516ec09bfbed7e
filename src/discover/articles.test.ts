/*
 * Pins down the pure helpers behind the discover banners and the article page: link routing,
 * picture addresses, the built HTML, time text and the viewer's start index. They are called
 * directly, with no rendering or mocks.
 */
import { articleHtml, articleTime, bannerAction, bannerView, viewerIndex } from './articles';

describe('banners', () => {
  // The id is whatever follows the first "=", so "id=12&from=a=b" yields "12&from=a=b"; without
  // any "=" the whole link becomes the id.
  it.each([
    ['vemto://archives/detail?id=12', { kind: 'article', record: { id: '12' } }],
    ['vemto://archives/detail?id=12&from=a=b', { kind: 'article', record: { id: '12&from=a=b' } }],
    ['vemto://archives/detail', { kind: 'article', record: { id: 'vemto://archives/detail' } }],
    ['https://school.edu.cn/news', { kind: 'browser', url: 'https://school.edu.cn/news' }],
    ['http://school.edu.cn', { kind: 'browser', url: 'http://school.edu.cn' }],
    ['', { kind: 'none' }],
    ['lopeka://joinclass?id=3', { kind: 'none' }],
    ['ftp://school.edu.cn', { kind: 'none' }],
  ])('the link %p leads to %p', (url, action) => {
    expect(bannerAction(url)).toEqual(action);
  });

  it('prefixes a picture path without "http" with cdnurl and keeps absolute ones', () => {
    expect(bannerView({ image: '/uploads/a.png', url: 'x', title: 't' }, 'http://cdn.cn')).toEqual({
      image: 'http://cdn.cn/uploads/a.png',
      url: 'x',
      title: 't',
    });
    expect(bannerView({ image: 'https://a.cn/b.png' }, 'http://cdn.cn')).toEqual({ image: 'https://a.cn/b.png', url: '', title: '' });
  });
});

describe('article page', () => {
  // The match is exact, including the newline and four spaces that join the parts. Title markup is
  // escaped, the body is not.
  it('puts the title, then the author with the time, then the body', () => {
    // 2024-03-05 09:07 in the test time zone (UTC+8)
    const html = articleHtml({ id: 1, title: 'A<b>', author: '体育学院', updatetime: 1709600820, content: '<p>正文</p>' });
    expect(html).toBe(
      '<p style="font-size: 17px; font-weight: bold; color: #000;">A&lt;b&gt;</p>\n    ' +
        '<p style="color: #b1b1b1;">体育学院<span style="margin-left: 10px;">2024-03-05 09:07</span></p>\n    ' +
        '<p>正文</p>',
    );
  });

  it.each([
    [undefined, ''],
    ['', ''],
    ['1709600820', '2024-03-05 09:07'],
  ])('writes the time %p as %p', (time, text) => {
    expect(articleTime(time)).toBe(text);
  });

  // Duplicates resolve to the last position: "a" in a, b, a gives 2. An unknown address gives 0,
  // even for an empty list.
  it.each([
    [['a', 'b', 'a'], 'a', 2],
    [['a', 'b'], 'b', 1],
    [['a', 'b'], 'c', 0],
    [[], 'c', 0],
  ])('opens the viewer over %p at %p on %p', (images, tapped, index) => {
    expect(viewerIndex(images, tapped)).toBe(index);
  });
});
