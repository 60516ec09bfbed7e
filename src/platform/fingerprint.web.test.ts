/*
 * Runs the browser fingerprint service against faked Web Authentication globals, with no real
 * prompt. Before each test the storage is emptied and the fakes are set to a supported device
 * whose user is verified; a test then changes the one thing it is about. Whether a credential id
 * is stored decides the path: without one `authenticate` calls `create`, with one it calls `get`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CREDENTIAL_STORAGE_KEY, fingerprint } from './fingerprint.web';

/**
 * Only the flags byte at offset 32 matters to the service; the other bytes stay zero.
 */
function authenticatorData(flags: number): ArrayBuffer {
  const data = new Uint8Array(37);
  data[32] = flags;
  return data.buffer;
}

/**
 * The service tests bit 0x04: 0x05 & 0x04 is 4, so verified; 0x01 & 0x04 is 0, so merely present.
 */
const UP_UV = 0x05;
const UP_ONLY = 0x01;
const rawId = new Uint8Array([250, 251, 1, 2, 3]).buffer;

const credentials = { create: jest.fn(), get: jest.fn() };
const platformAvailable = jest.fn();

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, so the defaults below must be set again to
  // undo a rejection left by an earlier test.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  platformAvailable.mockResolvedValue(true);
  Object.assign(globalThis, {
    PublicKeyCredential: { isUserVerifyingPlatformAuthenticatorAvailable: platformAvailable },
    navigator: { credentials },
    location: { hostname: 'campus.example.cn' },
  });
  credentials.create.mockResolvedValue({
    rawId,
    response: { getAuthenticatorData: () => authenticatorData(UP_UV) },
  });
  credentials.get.mockResolvedValue({ response: { authenticatorData: authenticatorData(UP_UV) } });
});

it.each([
  ['no Web Authentication', () => delete (globalThis as { PublicKeyCredential?: unknown }).PublicKeyCredential, {}],
  ['no platform authenticator', () => platformAvailable.mockResolvedValue(false), {}],
  ['a page opened by IP address', () => Object.assign(globalThis, { location: { hostname: '127.0.0.1' } }), { needsName: true }],
])('reports "not supported" with %s', async (_, strip, extra) => {
  strip();
  const support = await fingerprint.isSupported();
  expect(support).toEqual({ ok: false, error: expect.stringContaining('not supported'), ...extra });
  await expect(fingerprint.authenticate()).resolves.toMatchObject({ ok: false, cancelled: false });
  expect(credentials.create).not.toHaveBeenCalled();
});

it('creates a user-verifying platform credential on first use and asks that one afterwards', async () => {
  await expect(fingerprint.authenticate()).resolves.toEqual({ ok: true });
  const { publicKey } = credentials.create.mock.calls[0][0];
  expect(publicKey.authenticatorSelection).toMatchObject({ authenticatorAttachment: 'platform', userVerification: 'required' });
  // Bytes 250, 251, 1 encode to "+vsB" in plain base64; the URL form turns "+" into "-" and drops
  // the final "=".
  expect(await AsyncStorage.getItem(CREDENTIAL_STORAGE_KEY)).toBe('-vsBAgM');

  await expect(fingerprint.authenticate()).resolves.toEqual({ ok: true });
  expect(credentials.create).toHaveBeenCalledTimes(1);
  const request = credentials.get.mock.calls[0][0].publicKey;
  expect(request.userVerification).toBe('required');
  expect([...request.allowCredentials[0].id]).toEqual([250, 251, 1, 2, 3]);
});

it.each([
  ['a prompt dismissed by the user', 'NotAllowedError', { ok: false, cancelled: true }],
  ['an aborted prompt', 'AbortError', { ok: false, cancelled: true }],
  ['another failure', 'SecurityError', { ok: false, cancelled: false }],
])('answers %s', async (_, name, expected) => {
  // A stored id sends `authenticate` to `get`, the call made to reject here.
  await AsyncStorage.setItem(CREDENTIAL_STORAGE_KEY, '-vsBAgM');
  credentials.get.mockRejectedValue(new DOMException('nope', name));
  const result = await fingerprint.authenticate();
  expect(result).toMatchObject(expected);
  if (!result.ok) expect(result.details.includes('已取消')).toBe(result.cancelled);
});

it('fails a check the authenticator passed without verifying the user', async () => {
  await AsyncStorage.setItem(CREDENTIAL_STORAGE_KEY, '-vsBAgM');
  credentials.get.mockResolvedValue({ response: { authenticatorData: authenticatorData(UP_ONLY) } });
  await expect(fingerprint.authenticate()).resolves.toEqual({ ok: false, cancelled: false, details: 'user not verified' });
});
