/*
 * Answers the app's version check and takes in picture uploads. An upload passes through
 * `receive`, which reads the form and settles the token, and then through checks that go from
 * cheap to costly before the picture is re-encoded and written to disk with its thumbnail. A
 * counter shared by all uploads limits how many files may be held in memory before their sender is
 * known. The upload is recorded in the store only after both files have been written.
 */
import type { MultipartFile } from '@fastify/multipart';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import type { AppContext } from '../context';
import { dayKey } from '../domain/chinaTime';
import { sniffPicture } from '../domain/picture';
import { versionReply } from '../domain/version';
import type { Api } from '../http/api';
import { choiceField, readParams, textField } from '../http/params';
import { BUSY } from '../http/loadGuard';
import { ApiReply, fail, ok, signedOut } from '../http/reply';
import { authenticate } from '../services/session';
import { normalisePicture, thumbnailName } from '../services/pictures';
import { storageFault } from '../services/storageErrors';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const TOO_BIG = '图片不能超过5MB';

/**
 * One to four groups of digits joined by dots: "1.1.9" passes, "latest" does not.
 */
const versionParams = {
  version: textField('版本号', { maxLength: 32, required: true, pattern: /^\d+(\.\d+){0,3}$/ }),
  platform: choiceField('平台', ['android', 'ios'] as const, 'android'),
};

export const TOO_LARGE = 'FST_REQ_FILE_TOO_LARGE';
const INCOMPLETE = '上传数据不完整';
/** Uploads whose token comes after the file must be read before they can be refused: only a few at a time. */
export const MAX_UNCHECKED_UPLOADS = 8;

export type Part = MultipartFile | { type: 'field'; fieldname: string; value: unknown };
/** `broken`: the form ended inside a file; `auth` null: no token seen yet. */
export type Received = {
  /**
   * Stays null when no file came, and also when the file was too big or broken.
   */
  file: Buffer | null;
  tooBig: boolean;
  broken: boolean;
  auth: Awaited<ReturnType<typeof authenticate>> | null;
};
/** How many uploads are being read before their token could be checked. */
export type UncheckedCount = { n: number };

/**
 * Reads the form, checking the token as soon as it is known: from the header or the query before anything is
 * read, or from its field when that comes before the file. A form without one never gets its file kept.
 */
export async function receive(
  ctx: AppContext,
  parts: AsyncIterableIterator<Part>,
  early: unknown,
  unchecked: UncheckedCount,
): Promise<Received | ApiReply> {
  const got: Received = { file: null, tooBig: false, broken: false, auth: null };
  // Anything but undefined is checked here, before the form is read, and a refusal ends the
  // request at once.
  if (early !== undefined) {
    got.auth = await authenticate(ctx, early);
    if (!got.auth.ok) return signedOut(got.auth.error);
  }
  // Whether this call has taken a place in `unchecked`. It takes at most one, and the `finally`
  // gives back only what was taken.
  let holding = false;
  try {
    for await (const part of parts) {
      if (part.type !== 'file') {
        // Only the first token counts; once `auth` is set, by the header, the query or an earlier
        // field, later token fields are ignored.
        if (part.fieldname === 'token' && got.auth === null && typeof part.value === 'string') {
          got.auth = await authenticate(ctx, part.value);
          if (!got.auth.ok) return signedOut(got.auth.error);
        }
        continue;
      }
      const file = part as MultipartFile;
      if (file.fieldname !== 'file' || got.file !== null || got.tooBig) {
        // An unwanted file must still be drained, or the parser would never reach the next part.
        file.file.resume();
        continue;
      }
      if (got.auth === null && !holding) {
        // With eight places taken, the ninth upload gets a 503. There is no await between the test
        // and the increment, so two requests cannot both take the last place.
        if (unchecked.n >= MAX_UNCHECKED_UPLOADS) return fail(BUSY, 503);
        unchecked.n += 1;
        holding = true;
      }
      // A failed read becomes a plain object instead of a throw, so the loop goes on and a token
      // after the file can still be checked.
      const data = await file.toBuffer().catch((e: unknown) => ({ code: (e as { code?: string }).code }));
      // Excess size can show in two ways, as a truncated stream or as an error code; any other
      // failed read counts as broken.
      if (file.file.truncated || (!Buffer.isBuffer(data) && data.code === TOO_LARGE)) got.tooBig = true;
      else if (!Buffer.isBuffer(data)) got.broken = true;
      else got.file = data;
    }
  } finally {
    // Runs on early returns and on errors as well; a place not given back would be lost until
    // restart.
    if (holding) unchecked.n -= 1;
  }
  return got;
}

/**
 * Tells the two apart by `code` alone, so `Received` must never gain a field of that name.
 */
export const isReply = (r: Received | ApiReply): r is ApiReply => 'code' in r;

export function registerCommonRoutes(api: Api, ctx: AppContext): void {
  // Created once per registration, so that all requests count against the same limit.
  const unchecked: UncheckedCount = { n: 0 };
  api.open('/common/version', async ({ params }) => {
    const p = readParams(params, versionParams);
    if (!p.ok) return fail(p.error);
    // A release kept in the store wins over the one in the settings.
    const release = (await ctx.store.release.get()) ?? ctx.settings.release;
    return ok(versionReply(p.value.version, release, `${ctx.publicUrl()}/`));
  });

  api.open('/common/upload', async ({ request }): Promise<ApiReply> => {
    if (!request.isMultipart()) return fail('请使用multipart/form-data上传文件');
    const query = (request.query ?? {}) as Record<string, unknown>;
    let got: Received | ApiReply;
    try {
      got = await receive(ctx, request.parts() as AsyncIterableIterator<Part>, query.token ?? request.headers.token, unchecked);
    } catch (e) {
      // Reached when reading the form itself throws, for example on a body cut short.
      return fail((e as { code?: string }).code === TOO_LARGE ? TOO_BIG : INCOMPLETE);
    }
    if (isReply(got)) return got;
    // No token was seen anywhere; authenticating undefined yields the refusal to send. The verdict
    // on the sender comes before any on the file.
    const auth = got.auth ?? (await authenticate(ctx, undefined));
    if (!auth.ok) return signedOut(auth.error);
    if (got.tooBig) return fail(TOO_BIG);
    if (got.broken) return fail(INCOMPLETE);
    if (!got.file || got.file.length === 0) return fail('请选择要上传的图片');
    if (!sniffPicture(got.file)) return fail('只能上传JPG、PNG、GIF或WebP图片');
    const picture = await normalisePicture(got.file);
    if (picture === 'tooLarge') return fail('图片尺寸过大');
    if (picture === 'unreadable') return fail('图片已损坏或格式不支持');
    // The day key loses its dashes: 2026-12-23 becomes the folder 20261223.
    const folder = dayKey(ctx.now()).replace(/-/g, '');
    const name = `${randomBytes(16).toString('hex')}.jpg`;
    const file = path.join(ctx.uploadsDir, folder, name);
    const thumb = path.join(ctx.uploadsDir, folder, thumbnailName(name));
    try {
      await fs.mkdir(path.join(ctx.uploadsDir, folder), { recursive: true });
      // The thumbnail goes first, so the full picture is never there without one. The `wx` flag
      // makes the write fail instead of replacing an existing file.
      await fs.writeFile(thumb, picture.thumb, { flag: 'wx' });
      await fs.writeFile(file, picture.full, { flag: 'wx' });
    } catch (e) {
      // A full or read-only disk must not leave a cut-off picture behind.
      await fs.rm(file, { force: true }).catch(() => undefined);
      await fs.rm(thumb, { force: true }).catch(() => undefined);
      // Known storage faults become a reply with their own message; anything else is thrown on.
      const fault = storageFault(e);
      if (fault) return fail(fault);
      throw e;
    }
    const url = `/uploads/${folder}/${name}`;
    await ctx.store.uploads.record(url, auth.value.id, Math.floor(ctx.now() / 1000));
    return ok({ url, filename: url, fullurl: ctx.publicUrl() + url }, '上传成功');
  });
}
