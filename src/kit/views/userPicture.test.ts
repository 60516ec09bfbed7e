/*
 * Checks which picture stands for a user: a complete address, a path joined to the given prefix,
 * or the default. Any "http" inside the address marks it as complete, even in a query.
 */
import { userPicture } from './userPicture';

/**
 * A number, as a bundled picture is in React Native.
 */
const fallback = 7;

describe('userPicture', () => {
  it.each([
    ['an absolute address, unchanged', 'https://img.example.cn/a.png', 'http://cdn', { uri: 'https://img.example.cn/a.png' }],
    ['an address holding http anywhere, unchanged', '/proxy?u=http://x/a.png', 'http://cdn', { uri: '/proxy?u=http://x/a.png' }],
    ['a relative path, after cdnurl', '/uploads/20260101/a.jpg', 'http://cdn', { uri: 'http://cdn/uploads/20260101/a.jpg' }],
    ['an empty address, the default picture', '', 'http://cdn', fallback],
    ['no address, the default picture', undefined, 'http://cdn', fallback],
  ])('shows %s', (_case, avatar, cdnurl, expected) => {
    expect(userPicture(avatar, cdnurl, fallback)).toEqual(expected);
  });
});
