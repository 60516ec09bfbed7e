import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  cancelled,
  FINGERPRINT_OPTIONS,
  type FingerprintResult,
  type FingerprintService,
  type FingerprintSupport,
} from './fingerprint.types';

export * from './fingerprint.types';

// The browser stands in for the phone's fingerprint reader with its platform authenticator (Windows Hello,
// Touch ID, an Android screen lock), asked for user verification. The credential is made on first use and its
// id kept, so later checks must be passed by the same authenticator.
export const CREDENTIAL_STORAGE_KEY = 'lopeka-fingerprint-credential';

const TIMEOUT_MS = 60000;
// Authenticator data flags byte: bit 2 says the user was verified (not merely present).
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;

const errorName = (e: unknown) => (typeof e === 'object' && e !== null && 'name' in e ? String(e.name) : '');
const errorText = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

function toBase64Url(bytes: ArrayBuffer): string {
  let text = '';
  for (const b of new Uint8Array(bytes)) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

const VERIFIED = (() => {
  const data = new Uint8Array(FLAGS_OFFSET + 1);
  data[FLAGS_OFFSET] = USER_VERIFIED;
  return data.buffer;
})();

const randomBytes = (n: number) => crypto.getRandomValues(new Uint8Array(n));

function userVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  return authenticatorData !== undefined && (new Uint8Array(authenticatorData)[FLAGS_OFFSET] & USER_VERIFIED) !== 0;
}

async function isSupported(): Promise<FingerprintSupport> {
  try {
    if (typeof PublicKeyCredential === 'undefined' || !navigator.credentials) {
      return { ok: false, error: 'not supported: this browser has no Web Authentication' };
    }
    // Credentials are bound to a domain name; a page opened by IP address can never use them.
    if (typeof location !== 'undefined' && /^(\d+\.){3}\d+$|^\[/.test(location.hostname)) {
      return { ok: false, error: 'not supported: Web Authentication needs a domain name, not an IP address', needsName: true };
    }
    if (!(await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())) {
      return { ok: false, error: 'not supported: no platform authenticator' };
    }
    return { ok: true };
  } catch (e) {
    return { ok: false, error: `not supported: ${errorText(e)}` };
  }
}

async function register(): Promise<ArrayBuffer | undefined> {
  const credential = (await navigator.credentials.create({
    publicKey: {
      rp: { name: 'lopeka' },
      user: { id: randomBytes(16), name: 'lopeka', displayName: FINGERPRINT_OPTIONS.title },
      challenge: randomBytes(32),
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'discouraged',
      },
      attestation: 'none',
      timeout: TIMEOUT_MS,
    },
  })) as PublicKeyCredential | null;
  if (!credential) return undefined;
  await AsyncStorage.setItem(CREDENTIAL_STORAGE_KEY, toBase64Url(credential.rawId));
  const response = credential.response as AuthenticatorAttestationResponse;
  // Browsers without getAuthenticatorData have already refused a creation without user verification.
  return typeof response.getAuthenticatorData === 'function' ? response.getAuthenticatorData() : VERIFIED;
}

async function verify(credentialId: string): Promise<ArrayBuffer | undefined> {
  const assertion = (await navigator.credentials.get({
    publicKey: {
      challenge: randomBytes(32),
      allowCredentials: [{ type: 'public-key', id: fromBase64Url(credentialId) }],
      userVerification: 'required',
      timeout: TIMEOUT_MS,
    },
  })) as PublicKeyCredential | null;
  return assertion ? (assertion.response as AuthenticatorAssertionResponse).authenticatorData : undefined;
}

async function authenticate(): Promise<FingerprintResult> {
  const support = await isSupported();
  if (!support.ok) {
    return { ok: false, cancelled: false, details: support.error };
  }
  try {
    const credentialId = await AsyncStorage.getItem(CREDENTIAL_STORAGE_KEY);
    const data = credentialId ? await verify(credentialId) : await register();
    return userVerified(data) ? { ok: true } : { ok: false, cancelled: false, details: 'user not verified' };
  } catch (e) {
    // The browser reports a dismissed or timed-out prompt as NotAllowedError.
    if (errorName(e) === 'NotAllowedError' || errorName(e) === 'AbortError') {
      return cancelled();
    }
    return { ok: false, cancelled: false, details: errorText(e) };
  }
}

export const fingerprint: FingerprintService = { isSupported, authenticate };
