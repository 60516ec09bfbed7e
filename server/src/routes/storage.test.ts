/*
 * Makes the disk or the database fail on purpose and checks what the HTTP API then answers. A test
 * signs in or probes first, spies on one write function so that it fails with a given error code,
 * and sends a real request to the test server. Spies replace methods on objects the server shares
 * with the test, so they work only because both run in one process, and they are undone after each
 * test.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';

import { localSeconds } from '../domain/chinaTime';
import type { ApiReply } from '../http/reply';
import { STORAGE_FULL, STORAGE_UNWRITABLE } from '../services/storageErrors';
import { serverForTests } from '../testing/harness';
import { runParams } from '../testing/runs';

const server = serverForTests();
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const fault = (code: string) => Object.assign(new Error(code), { code });

afterEach(() => jest.restoreAllMocks());

// The demo school's own pictures are there from the start; only what an upload adds counts.
const uploadedFiles = () =>
  fs
    .readdirSync(path.join(server().dataDir, 'uploads'), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name))
    .sort();

describe('a full or unwritable disk', () => {
  it.each([
    ['full', 'ENOSPC', STORAGE_FULL],
    ['read-only', 'EROFS', STORAGE_UNWRITABLE],
  ])('answers an upload to a %s disk honestly and leaves no cut-off file', async (_name, code, msg) => {
    const token = await server().login('20230001');
    const before = uploadedFiles();
    // Held before the spy goes in: the mock needs the real function, and calling fsp.writeFile
    // from inside it would call the mock again without end.
    const write = fsp.writeFile;
    jest.spyOn(fsp, 'writeFile').mockImplementation(async (file, _data, options) => {
      // Creates the file empty before failing, as a disk that fills up partway does. The listing
      // compared below is then equal only if the upload route removed that file.
      await write(file, '', options as fs.WriteFileOptions);
      throw fault(code);
    });
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(PNG)]), 'a.png');
    form.append('token', token);
    const res = await fetch(`${server().baseUrl}/api/common/upload`, { method: 'POST', body: form });
    expect(await res.json()).toMatchObject({ code: 0, msg });
    expect(uploadedFiles()).toEqual(before);
  });

  it.each([['SQLite', 'SQLITE_FULL'], ['PostgreSQL', '53100']])('answers a run that the database (%s) cannot store with a storage message, not a busy one', async (_engine, code) => {
    const token = await server().login('20230001');
    jest.spyOn(server().store.records, 'create').mockRejectedValue(fault(code));
    const res = await fetch(`${server().baseUrl}/api/run.record/create`, {
      method: 'POST',
      body: new URLSearchParams(Object.entries({ token, ...runParams(localSeconds(2026, 12, 22, 7, 0)) }).map(([k, v]) => [k, String(v)])),
    });
    expect(res.status).toBe(507);
    expect(await res.json()).toMatchObject({ code: 0, msg: STORAGE_FULL, data: null });
  });

  it('reports not ready on /healthz while the database cannot be written', async () => {
    const health = async () => {
      const res = await fetch(`${server().baseUrl}/healthz`);
      return { status: res.status, body: (await res.json()) as ApiReply };
    };
    expect(await health()).toMatchObject({ status: 200, body: { code: 1, data: { status: 'ok' } } });
    jest.spyOn(server().store.health, 'probeWrite').mockRejectedValue(fault('SQLITE_READONLY'));
    server().clock.advance(2000);
    expect(await health()).toMatchObject({
      status: 503,
      body: { code: 503, msg: '服务器暂不可用：数据库无法写入', data: { status: 'not ready' } },
    });
    // Undone in the middle of the test so that the next probe reaches the real store: readiness
    // has to come back by itself, without a restart.
    jest.restoreAllMocks();
    server().clock.advance(2000);
    expect(await health()).toMatchObject({ status: 200 });
  });
});
