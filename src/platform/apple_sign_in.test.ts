import { createHash } from 'node:crypto';

import { requestAppleIdentity } from './apple_sign_in';

// Sign in with Apple and the device's crypto module have no native side here. These stand-ins
// take their place at the seam: Apple's sheet answers as the test says and records the request;
// the crypto module draws and hashes with Node's own.
const mockApple = {
  requests: [] as { nonce?: string; requestedScopes?: unknown[] }[],
  answer: async (): Promise<{ identityToken: string | null }> => ({ identityToken: 'apple-jwt' }),
};
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  signInAsync: async (options: { nonce?: string; requestedScopes?: unknown[] }) => {
    mockApple.requests.push(options);
    return mockApple.answer();
  },
}));
jest.mock('expo-crypto', () => {
  const nodeCrypto = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    getRandomBytes: (count: number) => new Uint8Array(nodeCrypto.randomBytes(count)),
    digestStringAsync: async (algorithm: string, text: string) => {
      if (algorithm !== 'SHA-256') throw new Error(`unexpected ${algorithm}`);
      return nodeCrypto.createHash('sha256').update(text).digest('hex');
    },
  };
});

beforeEach(() => {
  mockApple.requests = [];
  mockApple.answer = async () => ({ identityToken: 'apple-jwt' });
});

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

it('sends Apple the hash of a fresh nonce and hands the nonce itself on with the token', async () => {
  const first = await requestAppleIdentity();
  const second = await requestAppleIdentity();
  expect(first?.identityToken).toBe('apple-jwt');
  expect(first?.rawNonce).toMatch(/^[0-9a-f]{64}$/);
  expect(mockApple.requests.map((request) => request.nonce)).toEqual([
    sha256(first!.rawNonce),
    sha256(second!.rawNonce),
  ]);
  expect(second?.rawNonce).not.toBe(first?.rawNonce);
  expect(mockApple.requests[0].requestedScopes).toEqual([1, 0]);
  // The nonce is not something a page or a log could guess from the hash.
  expect(mockApple.requests[0].nonce).not.toContain(first!.rawNonce);
});

it.each<[string, () => Promise<{ identityToken: string | null }>]>([
  [
    'the person cancels',
    async () => {
      throw Object.assign(new Error('canceled'), { code: 'ERR_REQUEST_CANCELED' });
    },
  ],
  ['Apple gives no token', async () => ({ identityToken: null })],
])('yields nothing when %s', async (_, answer) => {
  mockApple.answer = answer;
  expect(await requestAppleIdentity()).toBeUndefined();
});

it('lets any other failure through', async () => {
  mockApple.answer = async () => {
    throw Object.assign(new Error('not available'), { code: 'ERR_REQUEST_UNKNOWN' });
  };
  await expect(requestAppleIdentity()).rejects.toThrow('not available');
});
