/*
 * Fixes the exact text that article bodies have after cleaning and after their picture addresses
 * are completed. Whole strings are compared, so a change in how sanitize-html writes tags, such as
 * the closing " />", fails here too.
 */
import { completeUploadAddresses, sanitizeArticleHtml } from './articleHtml';

describe('sanitizeArticleHtml', () => {
  // Each row is a title, an input and the expected output. Text inside a dropped form or after an
  // svg stays, while the contents of script and style elements go with their tags.
  it.each([
    ['a script element', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<img src="https://x.cn/a.png" onerror="alert(1)">', '<img src="https://x.cn/a.png" />'],
    ['a script address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a script address in disguise', '<a href="JaVaScRiPt&#58;alert(1)">x</a>', '<a>x</a>'],
    ['a data picture', '<p>a</p><img src="data:image/svg+xml;base64,PHN2Zz4=">', '<p>a</p>'],
    ['a picture without a usable address', '<img src="x"><img alt="无"><img src="../a.png"><p>b</p>', '<p>b</p>'],
    ['a frame and a form', '<iframe src="https://x.cn"></iframe><form><input></form>ok', 'ok'],
    ['a style element', '<style>body{display:none}</style><p>b</p>', '<p>b</p>'],
    ['a hostile style value', '<p style="background-image:url(javascript:alert(1));color:red">c</p>', '<p style="color:red">c</p>'],
    ['an svg with a handler', '<svg onload="alert(1)"><circle /></svg>d', 'd'],
  ])('removes %s', (_, input, output) => {
    expect(sanitizeArticleHtml(input)).toBe(output);
  });

  it('keeps ordinary article markup', () => {
    // Written just as the sanitizer prints it, since input and output must be equal.
    const html =
      '<p style="text-align:center"><strong>标题</strong></p><ul><li>一</li></ul>' +
      '<img src="/uploads/demo/a.png" alt="图" /><a href="https://school.edu.cn">官网</a>';
    expect(sanitizeArticleHtml(html)).toBe(html);
  });
});

describe('completeUploadAddresses', () => {
  it('completes picture paths under the uploads and leaves other addresses alone', () => {
    // The link shows that only picture sources are completed, even for a path under the uploads.
    const html = '<img src="/uploads/demo/a.png" /><img alt="x" src="https://cdn.cn/b.png" /><a href="/uploads/c">c</a>';
    expect(completeUploadAddresses(html, 'http://h:1')).toBe(
      '<img src="http://h:1/uploads/demo/a.png" /><img alt="x" src="https://cdn.cn/b.png" /><a href="/uploads/c">c</a>',
    );
  });
});
