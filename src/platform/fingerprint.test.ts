/*
 * Tests the phone's fingerprint service against a mocked expo-local-authentication. Each case sets
 * what the library answers, including rejections, and checks the result the service makes of it;
 * the service must resolve in all these cases, never reject.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { fingerprint } from './fingerprint';

// Replaces the whole module, so just these three functions exist for the service to call.
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const mocked = (fn: unknown) => fn as jest.Mock;

// Clears the recorded calls but not the implementations, so each test sets the answers it depends
// on.
beforeEach(() => jest.clearAllMocks());

describe('isSupported', () => {
  it.each([
    ['no hardware', () => Promise.resolve(false), () => Promise.resolve(true), false],
    ['no finger enrolled', () => Promise.resolve(true), () => Promise.resolve(false), false],
    ['a failing query', () => Promise.reject(new Error('gone')), () => Promise.resolve(true), false],
    ['hardware with a finger', () => Promise.resolve(true), () => Promise.resolve(true), true],
  ])('with %s', async (_, hardware, enrolled, ok) => {
    mocked(LocalAuthentication.hasHardwareAsync).mockImplementation(hardware);
    mocked(LocalAuthentication.isEnrolledAsync).mockImplementation(enrolled);
    // Only `ok` is compared; the wording of the error is left open. The failing query must come
    // out as false, not as a rejection.
    expect((await fingerprint.isSupported()).ok).toBe(ok);
  });
});

describe('authenticate', () => {
  it('prompts with the fingerprint texts and no passcode fallback', async () => {
    mocked(LocalAuthentication.authenticateAsync).mockResolvedValue({ success: true });
    await fingerprint.authenticate();
    // The arguments must match in full, so an added option fails here too. These are the texts of
    // the prompt for systems other than iOS, which has a subtitle and a description.
    expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: '指纹验证',
      promptSubtitle: '指纹验证',
      promptDescription: '系统需要获取您的指纹以验证身份',
      cancelLabel: '取消',
      disableDeviceFallback: true,
    });
  });

  it.each([
    ['recognised', () => Promise.resolve({ success: true }), { ok: true }],
    ['cancelled by the user', () => Promise.resolve({ success: false, error: 'user_cancel' }), { cancelled: true }],
    ['cancelled by the system', () => Promise.resolve({ success: false, error: 'system_cancel' }), { cancelled: true }],
    [
      'not recognised',
      () => Promise.resolve({ success: false, error: 'authentication_failed' }),
      { ok: false, cancelled: false, details: 'authentication_failed' },
    ],
    ['locked out', () => Promise.resolve({ success: false, error: 'lockout' }), { ok: false, cancelled: false }],
    ['a thrown error', () => Promise.reject(new Error('no activity')), { ok: false, details: 'no activity' }],
  ])('answers %s', async (_, answer, expected) => {
    mocked(LocalAuthentication.authenticateAsync).mockImplementation(answer);
    const result = await fingerprint.authenticate();
    expect(result).toMatchObject(expected);
    // Keeps the text and the flag in step: `details` contains the cancel wording exactly when
    // `cancelled` is true.
    if (!result.ok) expect(result.details.includes('已取消')).toBe(result.cancelled);
  });
});
