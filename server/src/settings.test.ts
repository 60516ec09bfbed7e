import path from 'node:path';

import { loadSettings } from './settings';

describe('loadSettings', () => {
  it('has working defaults', () => {
    expect(loadSettings({}, '/srv/lopeka')).toEqual({
      ok: true,
      value: expect.objectContaining({
        port: 8080,
        host: '127.0.0.1',
        dataDir: path.resolve('/srv/lopeka/data'),
        uploadsDir: path.resolve('/srv/lopeka/data/uploads'),
        workers: 1,
        webRoot: path.resolve('/srv/lopeka/dist'),
        publicUrl: null,
        databaseUrl: null,
        databasePoolSize: 10,
        scryptCost: 32768,
        tokenTtlMs: 7200000,
        renewWindowMs: 30 * 86400000,
        clockOffsetMs: 0,
        demoMode: false,
        demoPasswords: { student: 'lopeka2023', teacher: 'lopeka2023', admin: 'lopeka2023' },
        release: { latestVersion: '1.0.0', minVersion: '0', notes: '', downloadUrl: '' },
      }),
    });
  });

  it('takes the demo passwords and the public address from the environment', () => {
    const s = loadSettings({
      LOPEKA_DEMO_PASSWORD: 'school-secret',
      LOPEKA_DEMO_ADMIN_PASSWORD: 'admin-secret',
      LOPEKA_PUBLIC_URL: 'https://run.example.edu.cn/',
    });
    expect(s).toMatchObject({
      ok: true,
      value: {
        demoPasswords: { student: 'school-secret', teacher: 'school-secret', admin: 'admin-secret' },
        publicUrl: 'https://run.example.edu.cn',
      },
    });
  });

  it('takes a PostgreSQL address', () => {
    for (const url of ['postgres://lopeka@db.example.cn/lopeka', 'postgresql://lopeka:secret@10.0.0.5:5432/lopeka']) {
      expect(loadSettings({ DATABASE_URL: url })).toMatchObject({ ok: true, value: { databaseUrl: url } });
    }
    expect(loadSettings({ LOPEKA_DB_POOL_SIZE: '4' })).toMatchObject({ ok: true, value: { databasePoolSize: 4 } });
  });

  it('takes the token lifetimes and the clock offset from the environment', () => {
    expect(loadSettings({ LOPEKA_TOKEN_TTL_S: '90', LOPEKA_RENEW_WINDOW_DAYS: '2', LOPEKA_CLOCK_OFFSET_S: '-60' })).toMatchObject({
      ok: true,
      value: { tokenTtlMs: 90000, renewWindowMs: 2 * 86400000, clockOffsetMs: -60000 },
    });
  });

  it('takes the worker count and a shared uploads folder from the environment', () => {
    expect(loadSettings({ LOPEKA_WORKERS: '4', LOPEKA_UPLOADS_DIR: 'shared/up' }, '/srv/lopeka')).toMatchObject({
      ok: true,
      value: { workers: 4, uploadsDir: path.resolve('/srv/lopeka/shared/up'), dataDir: path.resolve('/srv/lopeka/data') },
    });
    for (const workers of ['0', '1.5', 'many']) {
      expect(loadSettings({ LOPEKA_WORKERS: workers })).toEqual({ ok: false, error: 'LOPEKA_WORKERS must be an integer between 1 and 256' });
    }
  });

  it('sends SMS to the outbox unless a gateway is set', () => {
    expect(loadSettings({})).toMatchObject({ value: { sms: { gatewayUrl: null, gatewayToken: '', dailyCap: 10, secret: null } } });
    const key = 'k'.repeat(32);
    expect(loadSettings({ LOPEKA_SMS_SECRET: key })).toMatchObject({ value: { sms: { secret: key } } });
    expect(loadSettings({ LOPEKA_SMS_SECRET: 'short' })).toEqual({ ok: false, error: 'LOPEKA_SMS_SECRET must be at least 32 characters' });
    const env = { LOPEKA_SMS_GATEWAY_URL: 'https://sms.example.cn/send', LOPEKA_SMS_GATEWAY_TOKEN: 't', LOPEKA_SMS_DAILY_CAP: '5' };
    expect(loadSettings(env)).toMatchObject({ value: { sms: { gatewayUrl: 'https://sms.example.cn/send', gatewayToken: 't', dailyCap: 5 } } });
  });

  it.each([
    [{ LOPEKA_APP_VERSION: '2.1.0', LOPEKA_APP_ENFORCE: '1' }, '2.1.0'],
    [{ LOPEKA_APP_VERSION: '2.1.0', LOPEKA_APP_ENFORCE: '1', LOPEKA_APP_MIN_VERSION: '2.0.0' }, '2.0.0'],
    [{ LOPEKA_APP_VERSION: '2.1.0' }, '0'],
  ])('reads the lowest usable version from %p', (env, minVersion) => {
    expect(loadSettings(env)).toMatchObject({ ok: true, value: { release: { minVersion } } });
  });

  it.each([
    [{ LOPEKA_TOKEN_TTL_S: '0' }, 'LOPEKA_TOKEN_TTL_S must be an integer between 1 and 31622400'],
    [{ LOPEKA_RENEW_WINDOW_DAYS: '1.5' }, 'LOPEKA_RENEW_WINDOW_DAYS must be an integer between 1 and 3660'],
    [{ PORT: '80a' }, 'PORT must be an integer between 0 and 65535'],
    [{ LOPEKA_SCRYPT_COST: '1000' }, 'LOPEKA_SCRYPT_COST must be a power of two'],
    [{ LOPEKA_APP_ENFORCE: 'yes' }, 'LOPEKA_APP_ENFORCE must be 0 or 1'],
    [{ LOPEKA_DEMO_MODE: 'true' }, 'LOPEKA_DEMO_MODE must be 0 or 1'],
    [{ LOPEKA_APP_VERSION: 'v2' }, 'LOPEKA_APP_VERSION must look like 1.2.3'],
    [{ LOPEKA_APP_MIN_VERSION: '2.x' }, 'LOPEKA_APP_MIN_VERSION must look like 1.2.3'],
    [{ LOPEKA_PUBLIC_URL: 'run.example.edu.cn' }, 'LOPEKA_PUBLIC_URL must be an http(s) address'],
    [{ LOPEKA_SMS_GATEWAY_URL: 'sms.example.cn/send' }, 'LOPEKA_SMS_GATEWAY_URL must be an http(s) address'],
    [{ LOPEKA_SMS_DAILY_CAP: '0' }, 'LOPEKA_SMS_DAILY_CAP must be an integer between 1 and 1000'],
    [{ DATABASE_URL: 'mysql://db.example.cn/lopeka' }, 'DATABASE_URL must be a postgres:// address'],
    [{ LOPEKA_DB_POOL_SIZE: '0' }, 'LOPEKA_DB_POOL_SIZE must be an integer between 1 and 1000'],
  ])('refuses %p', (env, error) => {
    expect(loadSettings(env)).toEqual({ ok: false, error });
  });
});
