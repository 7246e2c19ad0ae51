export interface EmailTypoWarning {
  /** The last label of the domain, lower-cased: what the user typed after the last dot. */
  tld: string;
  /** The whole corrected address, or null when no correction is known. */
  suggestion: string | null;
}

/**
 * Widely used mail services of the app's users (international and South Korean), by the label
 * before the ending, with the one ending their mail domain uses.
 */
const mailServiceEndings: ReadonlyMap<string, string> = new Map([
  ['gmail', 'com'],
  ['yahoo', 'com'],
  ['hotmail', 'com'],
  ['outlook', 'com'],
  ['naver', 'com'],
  ['daum', 'net'],
  ['hanmail', 'net'],
]);

/** Common top-level domains; the order decides between equally close candidates. */
// prettier-ignore
const knownTopLevelDomains: readonly string[] = [
  'com', 'net', 'org', 'kr', 'ca', 'us', 'uk', 'au', 'nz', 'edu', 'gov', 'io', 'co', 'me', 'info',
  'biz', 'ai', 'app', 'dev', 'xyz', 'mil', 'int', 'jp', 'cn', 'hk', 'tw', 'sg', 'de', 'fr', 'es',
  'it', 'nl', 'se', 'ch', 'ie', 'in', 'ph', 'vn', 'th', 'my', 'id', 'br', 'mx', 'be', 'at', 'dk',
  'no', 'fi', 'pl', 'pt', 'ru', 'tr', 'ae', 'il', 'za', 'ar', 'cl',
];
const knownSet = new Set(knownTopLevelDomains);

/**
 * Warns when the ending of a typed e-mail address looks mistyped: a well-known mail service with
 * the wrong ending, or an ending that is not a common top-level domain. Proposes the corrected
 * address when one is close enough. Null means no warning.
 */
export function checkEmailTypo(text: string): EmailTypoWarning | null {
  const address = text.trim();
  const at = address.lastIndexOf('@');
  if (at <= 0 || at === address.length - 1) return null;

  const localPart = address.slice(0, at);
  const labels = address
    .slice(at + 1)
    .toLowerCase()
    .split('.');
  if (labels.length < 2 || labels.some((label) => label === '')) return null;

  const tld = labels[labels.length - 1];
  const rebuild = (ending: string) => `${localPart}@${[...labels.slice(0, -1), ending].join('.')}`;

  const serviceEnding = labels.length === 2 ? mailServiceEndings.get(labels[0]) : undefined;
  if (serviceEnding !== undefined) {
    return tld === serviceEnding ? null : { tld, suggestion: rebuild(serviceEnding) };
  }

  if (knownSet.has(tld)) return null;
  const closest = knownTopLevelDomains.find((known) => editDistance(tld, known) <= 1);
  return { tld, suggestion: closest === undefined ? null : rebuild(closest) };
}

/**
 * Optimal string alignment distance: the Levenshtein distance that also counts swapping two
 * neighbouring characters as one step.
 */
export function editDistance(a: string, b: string): number {
  const x = [...a];
  const y = [...b];
  const d: number[][] = Array.from({ length: x.length + 1 }, (_, i) =>
    Array.from({ length: y.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i <= x.length; i++) {
    for (let j = 1; j <= y.length; j++) {
      const cost = x[i - 1] === y[j - 1] ? 0 : 1;
      let value = Math.min(d[i - 1][j] + 1, d[i][j - 1] + 1, d[i - 1][j - 1] + cost);
      if (i > 1 && j > 1 && x[i - 1] === y[j - 2] && x[i - 2] === y[j - 1]) {
        value = Math.min(value, d[i - 2][j - 2] + 1);
      }
      d[i][j] = value;
    }
  }
  return d[x.length][y.length];
}
