/*
 * Runs the version check and the picture upload against a real test server over HTTP. The upload
 * tests build pictures in memory, send them as multipart forms, and then look at the reply, at
 * what is served back and at the files in the data directory. Some pictures are sound, while
 * others are damaged, oversize or claim huge dimensions. Refusals are also checked on disk by
 * counting the stored files before and after, since an error reply alone would not show that
 * nothing was kept.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import sharp from 'sharp';

import type { ApiReply } from '../http/reply';
import { dataOf, serverForTests } from '../testing/harness';

const server = serverForTests();

describe('common/version', () => {
  // The newest release is 1.2.0. The 1.10.0 row proves that parts are compared as numbers: 10 is
  // above 2, whereas as text "1.10.0" would sort before "1.2.0" and wrongly report an update.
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
    // The refusal is about the version's form and not a 401, so it also shows that no token was
    // asked for.
    expect(await server().api('/common/version', { version: 'latest' })).toMatchObject({ code: 0, msg: '版本号格式不正确' });
  });
});

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The given leading bytes followed by 64 zero bytes: enough to look like a picture at the start,
 * with nothing behind it to decode.
 */
const head = (...bytes: number[]) => Buffer.concat([Buffer.from(bytes), Buffer.alloc(64)]);

/**
 * The token field goes after the file, so the server has to read the file before it knows who is
 * sending it. The blob's declared type is not a picture type, so the tests pass only if the
 * content itself decides.
 */
async function upload(content: Buffer, fileName: string, token?: string): Promise<ApiReply> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(content)], { type: 'multipart/form-data' }), fileName);
  if (token !== undefined) form.append('token', token);
  const res = await fetch(`${server().baseUrl}/api/common/upload`, { method: 'POST', body: form });
  return (await res.json()) as ApiReply;
}

/**
 * Searches recursively because pictures lie in one folder per day; the folders themselves are
 * filtered out of the count.
 */
const uploadedFiles = () =>
  fs.readdirSync(path.join(server().dataDir, 'uploads'), { recursive: true, withFileTypes: true }).filter((e) => e.isFile());

const picture = (format: 'jpeg' | 'png' | 'gif' | 'webp', width = 40, height = 30) =>
  sharp({ create: { width, height, channels: 3, background: '#3080ff' } })[format]().toBuffer();

/** A PNG whose header claims the size given, with a right checksum: only the pixels are missing. */
function pngClaiming(width: number, height: number): Buffer {
  // An IHDR chunk holds 13 bytes of data: width and height as four big-endian bytes each, then
  // five single-byte fields.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  // A PNG checksum covers the chunk's type and data but not its length, so the length is made
  // separately and put in front at the end.
  const chunk = Buffer.concat([Buffer.from('IHDR'), ihdr]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(chunk), 0);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(13, 0);
  // The signature takes 8 bytes and the original header chunk 4 + 4 + 13 + 4 = 25, so the rest of
  // the small picture starts at byte 33.
  return Buffer.concat([PNG.subarray(0, 8), length, chunk, crc, PNG.subarray(33)]);
}

/** A GIF whose screen is 65535 × 65535. */
const gifClaiming = () => Buffer.concat([Buffer.from('GIF89a'), Buffer.from([0xff, 0xff, 0xff, 0xff, 0, 0, 0]), Buffer.alloc(64)]);

describe('common/upload', () => {
  it('stores what it made of a picture, under a made-up name, with a thumbnail, and serves both from /uploads', async () => {
    const token = await server().login('20230001');
    // The file name tries to climb out of the folder and ends in .png; the address expected below
    // takes nothing from it.
    const r = await upload(await picture('png', 3000, 2000), '../../../snapshot.png', token);
    expect(r).toMatchObject({ code: 1, data: { url: expect.stringMatching(/^\/uploads\/20261223\/[0-9a-f]{32}\.jpg$/) } });
    const { url, filename } = dataOf<{ url: string; filename: string }>(r);
    expect(filename).toBe(url);
    const served = await fetch(server().baseUrl + url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    const full = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    // The longer side is brought down to 2048 and the shape is kept: 2000 × 2048 / 3000 = 1365.3,
    // hence 1365.
    expect([full.format, full.width, full.height]).toEqual(['jpeg', 2048, 1365]);
    const thumb = await fetch(server().baseUrl + url.replace(/\.jpg$/, '_t.jpg'));
    const small = await sharp(Buffer.from(await thumb.arrayBuffer())).metadata();
    // The thumbnail is square although the picture is 3:2.
    expect([small.format, small.width, small.height]).toEqual(['jpeg', 360, 360]);
  });

  it('keeps nothing of the metadata sent: a photo with its location is served without it', async () => {
    const token = await server().login('20230001');
    const gps = { GPSLatitudeRef: 'N', GPSLatitude: '30/1 30/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '114/1 24/1 0/1' };
    const photo = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#208040' } })
      .jpeg()
      .withExif({ IFD0: { Make: 'PhoneMaker', Model: 'X1' }, IFD3: gps })
      .toBuffer();
    // Makes sure the photo really carries EXIF data before it is sent; without this the checks
    // below could pass on a photo that never had it.
    expect((await sharp(photo).metadata()).exif?.length).toBeGreaterThan(100);
    const { url } = dataOf<{ url: string }>(await upload(photo, 'photo.jpg', token));
    // Picture and thumbnail are separate files, so each is fetched and searched.
    for (const served of [url, url.replace(/\.jpg$/, '_t.jpg')]) {
      const bytes = Buffer.from(await (await fetch(server().baseUrl + served)).arrayBuffer());
      expect(bytes.equals(photo)).toBe(false);
      const meta = await sharp(bytes).metadata();
      expect([meta.exif, meta.xmp, meta.iptc]).toEqual([undefined, undefined, undefined]);
      // Looks through the raw bytes too, in case the maker's name survives somewhere the metadata
      // reader does not report.
      expect(bytes.includes(Buffer.from('PhoneMaker'))).toBe(false);
    }
  });

  it.each([
    ['JPEG', 'jpeg'],
    ['GIF', 'gif'],
    ['WebP', 'webp'],
  ] as const)('takes a %s picture, kept as JPEG', async (_name, format) => {
    const token = await server().login('20230001');
    // The .bin ending says nothing of the format, so the picture must be recognised by its bytes.
    const r = await upload(await picture(format), 'picture.bin', token);
    expect(dataOf<{ url: string }>(r).url.endsWith('.jpg')).toBe(true);
  });

  // The contents are functions, so each is built only when its test runs. The GIF may be turned
  // down for its size or as unreadable, and either message is accepted.
  it.each([
    ['a PNG claiming 40000 × 40000', () => pngClaiming(40000, 40000), '图片尺寸过大'],
    ['a GIF claiming 65535 × 65535', gifClaiming, expect.stringMatching(/^(图片尺寸过大|图片已损坏或格式不支持)$/)],
    ['a JPEG that is only a header', () => head(0xff, 0xd8, 0xff, 0xe0), '图片已损坏或格式不支持'],
  ])('refuses %s and keeps nothing', async (_name, content, msg) => {
    const token = await server().login('20230001');
    // Compared with the count before the upload, so the test does not need an empty folder.
    const before = uploadedFiles().length;
    expect(await upload(content(), 'big.png', token)).toMatchObject({ code: 0, msg });
    expect(uploadedFiles()).toHaveLength(before);
  });

  // Writes the picture straight to disk, past the upload route, so that no `_t.jpg` exists.
  // `fetch` follows redirects and `r.url` is the final address, which must be the full picture's.
  it('sends an older picture, which has no thumbnail, for its thumbnail', async () => {
    const dir = path.join(server().dataDir, 'uploads', '20250101');
    fs.mkdirSync(dir, { recursive: true });
    const name = 'a'.repeat(32);
    fs.writeFileSync(path.join(dir, `${name}.jpg`), await picture('jpeg'));
    const r = await fetch(`${server().baseUrl}/uploads/20250101/${name}_t.jpg`);
    expect([r.status, r.url.endsWith(`/uploads/20250101/${name}.jpg`)]).toEqual([200, true]);
  });

  // Each row fails at a different check. The 5 MB row is a valid PNG with 5 MB appended, so it
  // goes over the limit by exactly the PNG's own length.
  it.each([
    ['a script named like a picture', Buffer.from('<script>alert(1)</script>'), 'photo.jpg', '只能上传JPG、PNG、GIF或WebP图片'],
    ['an empty file', Buffer.alloc(0), 'empty.png', '请选择要上传的图片'],
    ['a file over 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 'big.png', '图片不能超过5MB'],
    ['a picture that is no picture', Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(64)]), 'a.png', '图片已损坏或格式不支持'],
  ])('refuses %s and keeps nothing', async (_name, content, fileName, msg) => {
    const token = await server().login('20230001');
    const before = uploadedFiles().length;
    expect(await upload(content, fileName, token)).toMatchObject({ code: 0, msg });
    expect(uploadedFiles()).toHaveLength(before);
  });

  it('tells a form cut off inside the picture from an oversize one', async () => {
    const token = await server().login('20230001');
    // The form is written by hand because `FormData` would always close it properly. The token
    // comes first and is accepted; the body then stops after "GIF89a" with no closing boundary, so
    // the reply must speak of incomplete data and not of size.
    const field = (name: string, extra = '') => `--b\r\nContent-Disposition: form-data; name="${name}"${extra}\r\n\r\n`;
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
    expect(await upload(PNG, 'a.png')).toMatchObject({ code: 401 });
    // Both cases send a good picture, so only the token can be the reason: once absent, once
    // unknown.
    expect(await upload(PNG, 'a.png', 'bad')).toMatchObject({ code: 401 });
    expect(uploadedFiles()).toHaveLength(before);
  });

  it('refuses a form that is not multipart', async () => {
    const token = await server().login('20230001');
    // The token is valid, which leaves the form's type as the cause of the refusal.
    expect(await server().api('/common/upload', { token })).toMatchObject({ code: 0 });
  });
});
