import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** 32 random bytes as unpadded URL-safe Base64: always 43 characters. */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

const alphanumeric = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Random identifier made of letters and digits, e.g. for `pi_...` ids. */
export function randomId(length: number): string {
  const bytes = randomBytes(length * 2);
  let out = '';
  for (let i = 0; i < bytes.length && out.length < length; i++) {
    // Reject values that would bias the alphabet.
    if (bytes[i] < 248) out += alphanumeric[bytes[i] % alphanumeric.length];
  }
  return out.length === length ? out : out + randomId(length - out.length);
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Compares two texts without leaking where they differ. */
export function safeEqual(a: string, b: string): boolean {
  const left = createHash('sha256').update(a, 'utf8').digest();
  const right = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(left, right) && a.length === b.length;
}
