/*
 * Checks the path an article takes into a web view and a tap takes back out. `processHtml`
 * rewrites the pictures and lists their addresses, `buildHtmlDocument` wraps a body in a page, and
 * `routePageMessage` sorts what the page posts back. Markup is mostly compared as exact strings,
 * so attribute order and escaping count as part of the expected result.
 */
import { buildHtmlDocument, processHtml, routePageMessage } from './htmlContent';

/**
 * The serializer writes the apostrophes of the handler as `&apos;`, so the expected attribute
 * holds entities where the source string has plain quotes.
 */
const CLICK = `onclick="window.ReactNativeWebView.postMessage(this.getAttribute(&apos;src&apos;))"`;

describe('processHtml', () => {
  // With no picture element found, the input string itself comes back instead of a rendered copy,
  // so even broken markup must survive character for character. The unterminated tag belongs here
  // because the parser yields no element for it.
  it.each([
    ['broken markup without pictures', '<p>a < b & c</div><b>'],
    ['an unterminated picture tag', '<p>x</p><img src="a.jpg"'],
    ['plain text', '跑步规则'],
    ['an empty fragment', ''],
  ])('leaves %s unchanged', (_, fragment) => {
    expect(processHtml(fragment)).toEqual({ html: fragment, images: [] });
  });

  // An existing style keeps its place among the attributes, a new one is appended, and the click
  // handler comes last. Without an address there is no handler and no list entry, but the picture
  // is still widened.
  it.each([
    [
      'a picture without style',
      '<img src="http://x/a.jpg">',
      `<img src="http://x/a.jpg" style="width: 100%" ${CLICK}>`,
      ['http://x/a.jpg'],
    ],
    [
      'a style without a closing ";"',
      '<img style="height: 20px" src="/b.png">',
      `<img style="height: 20px;width: 100%" src="/b.png" ${CLICK}>`,
      ['/b.png'],
    ],
    [
      'a style ending in ";"',
      '<img style="border: 0;" src="c.png">',
      `<img style="border: 0;width: 100%" src="c.png" ${CLICK}>`,
      ['c.png'],
    ],
    ['a picture without address', '<img alt="x">', '<img alt="x" style="width: 100%">', []],
  ])('widens and lists %s', (_, fragment, html, images) => {
    expect(processHtml(fragment)).toEqual({ html, images });
  });

  it('lists every picture in order, nested ones included, and keeps escaped text escaped', () => {
    const { html, images } = processHtml(
      '<p>&lt;script&gt;alert(1)&lt;/script&gt; 中文 &amp;</p><div><img src="http://x/1.jpg"><p><img src="http://x/2.jpg"></p></div>',
    );
    expect(images).toEqual(['http://x/1.jpg', 'http://x/2.jpg']);
    // Either spelling of the Chinese text is accepted, since the serializer may write characters
    // or numeric entities; 20013 and 25991 are the code points of 中 and 文.
    expect(html).toMatch(/^<p>&lt;script&gt;alert\(1\)&lt;\/script&gt; (中文|&#20013;&#25991;) &amp;<\/p>/);
    expect(html).not.toContain('<script>');
  });
});

describe('buildHtmlDocument', () => {
  it.each([
    [false, 'color: red', '<body style="color: red">'],
    [true, undefined, '<body style="">'],
  ])('with autoHeight %s', (autoHeight, bodyStyle, body) => {
    // The fractional width shows the rounding: 375.4 becomes 375 in the viewport tag.
    const page = buildHtmlDocument({ body: '<p>x</p>', width: 375.4, autoHeight, bodyStyle });
    expect(page).toContain('<meta name="viewport" content="width=375, user-scalable=no">');
    expect(page.match(/text\/html; charset=utf-8|charset="utf-8"/g)).toHaveLength(2);
    expect(page.includes('<style>*{margin:0;padding:0;}</style>')).toBe(autoHeight);
    expect(page).toContain(`${body}<p>x</p></body></html>`);
  });

  it('cannot be broken out of by the body style', () => {
    expect(buildHtmlDocument({ body: '', width: 1, autoHeight: false, bodyStyle: '"><script>' })).toContain(
      '<body style="&quot;&gt;&lt;script&gt;">',
    );
  });
});

describe('routePageMessage', () => {
  const images = ['http://x/1.jpg', 'uploads/2.jpg'];
  it.each([
    ['an absolute picture address', 'http://x/1.jpg', true],
    ['a relative picture address', 'uploads/2.jpg', false],
    ['any other message', 'hello', false],
  ])('for %s', (_, message, tapped) => {
    const onClickImage = jest.fn();
    const onMessage = jest.fn();
    routePageMessage(message, images, { onClickImage, onMessage });
    // Comparing the whole call list also proves that a message which is no picture address leaves
    // `onClickImage` uncalled.
    expect(onClickImage.mock.calls).toEqual(tapped ? [[message, images]] : []);
    expect(onMessage).toHaveBeenCalledWith(message);
  });
});
