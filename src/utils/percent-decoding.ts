/** How often a text is percent-decoded before it counts as no readable text at all. */
const MAX_DECODINGS = 5;

/**
 * `text` percent-decoded again and again until it no longer changes, as a router or a server that
 * decodes more than once would finally read it ("%252E" → "%2E" → "."). Null when it is not
 * well-formed percent-encoding at some step, or still changes after a few rounds.
 */
export function decodeUntilStable(text: string): string | null {
  let current = text;
  for (let round = 0; round <= MAX_DECODINGS; round += 1) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(current);
    } catch {
      return null;
    }
    if (decoded === current) return current;
    current = decoded;
  }
  return null;
}
