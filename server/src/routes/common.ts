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
import { ApiReply, fail, ok } from '../http/reply';
import { authenticate } from '../services/session';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const TOO_BIG = '图片不能超过5MB';

const versionParams = {
  version: textField('版本号', { maxLength: 32, required: true, pattern: /^\d+(\.\d+){0,3}$/ }),
  platform: choiceField('平台', ['android', 'ios'] as const, 'android'),
};

const TOO_LARGE = 'FST_REQ_FILE_TOO_LARGE';
const INCOMPLETE = '上传数据不完整';

/** `broken`: the form ended inside a file. */
type Received = { file: Buffer | null; tooBig: boolean; broken: boolean; fields: Record<string, string> };

async function receive(parts: AsyncIterableIterator<MultipartFile | { type: 'field'; fieldname: string; value: unknown }>) {
  const got: Received = { file: null, tooBig: false, broken: false, fields: {} };
  for await (const part of parts) {
    if (part.type === 'file') {
      const file = part as MultipartFile;
      const data = await file.toBuffer().catch((e: unknown) => ({ code: (e as { code?: string }).code }));
      if (file.file.truncated || (!Buffer.isBuffer(data) && data.code === TOO_LARGE)) got.tooBig = true;
      else if (!Buffer.isBuffer(data)) got.broken = true;
      else if (file.fieldname === 'file' && got.file === null) got.file = data;
    } else if (typeof part.value === 'string') {
      got.fields[part.fieldname] = part.value;
    }
  }
  return got;
}

export function registerCommonRoutes(api: Api, ctx: AppContext): void {
  api.open('/common/version', async ({ params }) => {
    const p = readParams(params, versionParams);
    if (!p.ok) return fail(p.error);
    const release = (await ctx.store.release.get()) ?? ctx.settings.release;
    return ok(versionReply(p.value.version, release, `${ctx.publicUrl()}/`));
  });

  // Multipart: the token may come after the file, so the whole form is read (bounded) before deciding.
  api.open('/common/upload', async ({ request }): Promise<ApiReply> => {
    if (!request.isMultipart()) return fail('请使用multipart/form-data上传文件');
    let got: Received;
    try {
      got = await receive(request.parts() as AsyncIterableIterator<MultipartFile>);
    } catch (e) {
      return fail((e as { code?: string }).code === TOO_LARGE ? TOO_BIG : INCOMPLETE);
    }
    const auth = await authenticate(ctx, got.fields.token ?? request.headers.token);
    if (!auth.ok) return auth.error;
    if (got.tooBig) return fail(TOO_BIG);
    if (got.broken) return fail(INCOMPLETE);
    if (!got.file || got.file.length === 0) return fail('请选择要上传的图片');
    const type = sniffPicture(got.file);
    if (!type) return fail('只能上传JPG、PNG、GIF或WebP图片');
    const folder = dayKey(ctx.now()).replace(/-/g, '');
    const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
    await fs.mkdir(path.join(ctx.uploadsDir, folder), { recursive: true });
    await fs.writeFile(path.join(ctx.uploadsDir, folder, name), got.file, { flag: 'wx' });
    const url = `/uploads/${folder}/${name}`;
    return ok({ url, filename: url, fullurl: ctx.publicUrl() + url }, '上传成功');
  });
}
