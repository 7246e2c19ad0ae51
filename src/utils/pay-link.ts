const payPathPattern = /\/pay\/[^/?#&\s]+/g;
const encodedPayPathPattern = /%2Fpay%2F[^%&#\s]+/gi;
const payTokenPattern = /^[A-Za-z0-9_-]{43}$/;

/** The token of a pay path (/pay/<token>, one trailing slash allowed), or null. */
export function payTokenFromPath(path: string): string | null {
  const pieces = path.split('/');
  const shapeOk = pieces.length === 3 || (pieces.length === 4 && pieces[3] === '');
  if (!shapeOk || pieces[0] !== '' || pieces[1] !== 'pay' || pieces[2] === '') return null;
  return pieces[2];
}

/** 43 characters of the URL-safe Base64 alphabet: 32 random bytes, unpadded. */
export function isWellFormedPayToken(token: string): boolean {
  return payTokenPattern.test(token);
}

/** Hides payment-link tokens in text bound for the debug log. */
export function redactPayTokens(text: string): string {
  return text
    .replace(payPathPattern, '/pay/<token>')
    .replace(encodedPayPathPattern, '%2Fpay%2F<token>');
}
