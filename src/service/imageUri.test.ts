/*
 * Checks how picture addresses are completed: server-relative paths get CDN_URL and exactly one
 * slash between, while an address with a scheme and the empty text come back unchanged. Sources
 * are checked the same way, as records or as plain numbers.
 */
import { CDN_URL } from './config';
import { completeImageSource, completeImageUri } from './imageUri';

describe('completeImageUri', () => {
  it.each([
    ['/uploads/a.jpg', `${CDN_URL}/uploads/a.jpg`],
    ['uploads/a.jpg', `${CDN_URL}/uploads/a.jpg`],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['http://cdn.example.com/a.jpg', 'http://cdn.example.com/a.jpg'],
    ['file:///data/user/0/a.jpg', 'file:///data/user/0/a.jpg'],
    ['content://media/external/images/1', 'content://media/external/images/1'],
    ['blob:http://localhost/5e1c', 'blob:http://localhost/5e1c'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['', ''],
  ])('%s → %s', (uri, expected) => {
    expect(completeImageUri(uri)).toBe(expected);
  });
});

it.each([
  ['an address record', { uri: '/uploads/a.jpg', cache: 'force-cache' as const }, { uri: `${CDN_URL}/uploads/a.jpg`, cache: 'force-cache' }],
  ['a picture of the app', 42, 42],
  ['a record without address', { width: 3 }, { width: 3 }],
])('completeImageSource keeps %s whole', (_, source, expected) => {
  // toEqual, not toBe, because a record with a text uri comes back as a copy.
  expect(completeImageSource(source)).toEqual(expected);
});
