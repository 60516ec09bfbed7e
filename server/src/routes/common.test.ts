/*
 * Checks the version and picture upload endpoints against a running test server. Uploads are sent
 * as real multipart forms, and the tests look at the reply, at the file served back, and at the
 * uploads folder on disk. Refused uploads are judged by comparing the number of stored files
 * before and after.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { ApiReply } from '../http/reply';
import { dataOf, serverForTests } from '../testing/harness';

const server = serverForTests();

describe('common/version', () => {
  // Against release 1.2.0, an equal version is not outdated. 1.10.0 shows that the parts are
  // compared as numbers: as text it would sort before 1.2.0.
  it.each([
    ['1.1.9', true],
    ['1.2.0', false],
    ['1.10.0', false],
  ])('for %s says hasnew %p', async (version, hasnew) => {
    const r = await server().api('/common/version', { version, platform: 'android' });
    expect(r).toMatchObject({
      code: 1,
      data: { hasnew, newversion: '1.2.0', content: '修复了已知问题', enforce: 0, downloadurl: 'https://example.edu.cn/lopeka' },
    });
  });

  it('needs no token but a version text', async () => {
    // The request carries no token, and still the complaint is about the version and not about
    // signing in.
    expect(await server().api('/common/version', { version: 'latest' })).toMatchObject({ code: 0, msg: '版本号格式不正确' });
  });
});

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Puts 64 zero bytes after the given ones, so four signature bytes make a 68-byte file: enough to
 * be recognised by its start, though not a complete picture.
 */
const head = (...bytes: number[]) => Buffer.concat([Buffer.from(bytes), Buffer.alloc(64)]);
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

/**
 * The token is appended after the file, so the server meets the picture before it can know who
 * sent it. The blob's declared type is not a picture type either, which leaves the content as the
 * only clue.
 */
async function upload(content: Buffer, fileName: string, token?: string): Promise<ApiReply> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(content)], { type: 'multipart/form-data' }), fileName);
  if (token !== undefined) form.append('token', token);
  const res = await fetch(`${server().baseUrl}/api/common/upload`, { method: 'POST', body: form });
  return (await res.json()) as ApiReply;
}

/**
 * Searches the dated subfolders too and drops the folders themselves, so a newly made but empty
 * folder does not change the count.
 */
const uploadedFiles = () =>
  fs.readdirSync(path.join(server().dataDir, 'uploads'), { recursive: true, withFileTypes: true }).filter((e) => e.isFile());

describe('common/upload', () => {
  it('stores a picture under a made-up name and serves it from /uploads', async () => {
    const token = await server().login('20230001');
    const r = await upload(PNG, '../../../snapshot.png', token);
    // The folder is the test server's day and the name 32 hex digits, that is 16 random bytes.
    // Nothing of the sent file name, with its `../` parts, survives.
    expect(r).toMatchObject({ code: 1, data: { url: expect.stringMatching(/^\/uploads\/20261223\/[0-9a-f]{32}\.png$/) } });
    const { url, filename } = dataOf<{ url: string; filename: string }>(r);
    expect(filename).toBe(url);
    const served = await fetch(server().baseUrl + url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
  });

  // All three are sent as `picture.bin`, so the expected extension can come only from the bytes.
  // In the WebP case the four bytes after `RIFF` are the size field, left at zero.
  it.each([
    ['JPEG', head(0xff, 0xd8, 0xff, 0xe0), 'jpg'],
    ['GIF', head(...ascii('GIF89a')), 'gif'],
    ['WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(32)]), 'webp'],
  ])('recognises %s by its content', async (_name, content, ext) => {
    const token = await server().login('20230001');
    const r = await upload(content, 'picture.bin', token);
    expect(dataOf<{ url: string }>(r).url.endsWith(`.${ext}`)).toBe(true);
  });

  // The oversize case begins with a valid picture and goes past the limit by just that picture's
  // length, so size is the only ground for refusing it.
  it.each([
    ['a script named like a picture', Buffer.from('<script>alert(1)</script>'), 'photo.jpg', '只能上传JPG、PNG、GIF或WebP图片'],
    ['an empty file', Buffer.alloc(0), 'empty.png', '请选择要上传的图片'],
    ['a file over 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 'big.png', '图片不能超过5MB'],
  ])('refuses %s and keeps nothing', async (_name, content, fileName, msg) => {
    const token = await server().login('20230001');
    const before = uploadedFiles().length;
    expect(await upload(content, fileName, token)).toMatchObject({ code: 0, msg });
    expect(uploadedFiles()).toHaveLength(before);
  });

  it('tells a form cut off inside the picture from an oversize one', async () => {
    const token = await server().login('20230001');
    const field = (name: string, extra = '') => `--b\r\nContent-Disposition: form-data; name="${name}"${extra}\r\n\r\n`;
    // Written by hand because `FormData` would always close the form: the body stops after
    // `GIF89a` with no final boundary. The token comes first, so the user is known before the file
    // breaks off.
    const body = `${field('token')}${token}\r\n${field('file', '; filename="a.gif"')}GIF89a`;
    const res = await fetch(`${server().baseUrl}/api/common/upload`, {
      method: 'POST',
      body,
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
    });
    expect(await res.json()).toMatchObject({ code: 0, msg: '上传数据不完整' });
  });

  it('refuses an upload without a valid token', async () => {
    const before = uploadedFiles().length;
    // A missing token and a wrong one are both answered with 401, and neither leaves a file on
    // disk.
    expect(await upload(PNG, 'a.png')).toMatchObject({ code: 401 });
    expect(await upload(PNG, 'a.png', 'bad')).toMatchObject({ code: 401 });
    expect(uploadedFiles()).toHaveLength(before);
  });

  it('refuses a form that is not multipart', async () => {
    const token = await server().login('20230001');
    expect(await server().api('/common/upload', { token })).toMatchObject({ code: 0 });
  });
});
