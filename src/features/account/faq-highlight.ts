/**
 * Search highlighting of the FAQ text: which pieces of a text run are matches of the submitted
 * query, and which one match on the page carries the scroll target.
 */

/** A piece of a text run: plain text, a match, or the page's first match (the scroll target). */
export interface HighlightSegment {
  readonly text: string;
  readonly kind: 'plain' | 'match' | 'first';
}

/** The query as the search keeps it: surrounding white space removed, lower case. */
export function normalizeFaqQuery(submitted: string): string {
  return submitted.trim().toLowerCase();
}

/**
 * Lower-cases `text` one code point at a time and remembers where each lowered piece came from,
 * so a match found in the lowered text maps back onto the original even where lower-casing
 * changes the length (the Turkish dotted capital I becomes two code units).
 */
function lowerWithOffsets(text: string): { lowered: string; origin: number[] } {
  let lowered = '';
  const origin: number[] = [];
  let index = 0;
  for (const char of text) {
    const lower = char.toLowerCase();
    for (let i = 0; i < lower.length; i += 1) origin.push(index);
    lowered += lower;
    index += char.length;
  }
  origin.push(text.length);
  return { lowered, origin };
}

/**
 * The ranges [start, end) of `text` that match `query` (already normalized): a plain,
 * case-insensitive substring search from the start; after a match the search resumes right after
 * it, so matches never overlap.
 */
export function findMatchRanges(text: string, query: string): [number, number][] {
  if (query === '') return [];
  const { lowered, origin } = lowerWithOffsets(text);
  const ranges: [number, number][] = [];
  let from = 0;
  for (;;) {
    const at = lowered.indexOf(query, from);
    if (at < 0) break;
    const end = at + query.length;
    ranges.push([origin[at], origin[end]]);
    from = end;
  }
  return ranges;
}

/**
 * Highlights the text runs of one rendering of the page, in reading order. The first match of the
 * page becomes the scroll target; every later one (in this run or in later runs, whatever element
 * holds them) is an ordinary match. One builder serves every element kind of a rendering, so only
 * one element on the page carries the target; `reset` prepares it for the next rendering.
 */
export class HighlightBuilder {
  private _firstMatchUsed = false;

  constructor(readonly query: string) {}

  get firstMatchUsed(): boolean {
    return this._firstMatchUsed;
  }

  /** The run split into plain text and matches, or null to render the run as it is. */
  visitText(run: string): HighlightSegment[] | null {
    const ranges = findMatchRanges(run, this.query);
    if (ranges.length === 0) return null;
    const segments: HighlightSegment[] = [];
    let cursor = 0;
    for (const [start, end] of ranges) {
      if (start > cursor) segments.push({ text: run.slice(cursor, start), kind: 'plain' });
      const kind = this._firstMatchUsed ? 'match' : 'first';
      this._firstMatchUsed = true;
      segments.push({ text: run.slice(start, end), kind });
      cursor = end;
    }
    if (cursor < run.length) segments.push({ text: run.slice(cursor), kind: 'plain' });
    return segments;
  }

  reset(): void {
    this._firstMatchUsed = false;
  }
}

/** Kinds of the rendered Markdown tree that end the search for a run's enclosing block. */
const blockKinds = new Set([
  'paragraph',
  'list_item',
  'heading1',
  'heading2',
  'heading3',
  'heading4',
  'heading5',
  'heading6',
  'th',
  'td',
  'code_block',
  'fence',
  'body',
]);

/** Blocks whose text runs are searched: paragraphs and list items. */
const highlightedBlocks = new Set(['paragraph', 'list_item']);

/**
 * Whether a text run is searched: its nearest enclosing block (`parents` nearest first) is a
 * paragraph or a list item. Runs in headings, table cells and code stay as they are.
 */
export function isHighlightedRun(parents: readonly { type: string }[]): boolean {
  const block = parents.find((parent) => blockKinds.has(parent.type));
  return block != null && highlightedBlocks.has(block.type);
}

/** Where the scroll target sits: 30 % of the view's height from its top. */
export const SCROLL_TARGET_ALIGNMENT = 0.3;

/**
 * The scroll offset that shows an element at `SCROLL_TARGET_ALIGNMENT` of the view, kept within
 * the scrollable range.
 */
export function scrollOffsetToReveal(layout: {
  targetTop: number;
  targetHeight: number;
  viewportHeight: number;
  contentHeight: number;
}): number {
  const { targetTop, targetHeight, viewportHeight, contentHeight } = layout;
  const wanted = targetTop - (viewportHeight - targetHeight) * SCROLL_TARGET_ALIGNMENT;
  const maxOffset = Math.max(0, contentHeight - viewportHeight);
  return Math.min(Math.max(0, wanted), maxOffset);
}

/** Ease-in-out (cubic) for t in [0, 1]. */
export function easeInOut(t: number): number {
  const clamped = Math.min(Math.max(t, 0), 1);
  return clamped < 0.5 ? 4 * clamped ** 3 : 1 - (-2 * clamped + 2) ** 3 / 2;
}

// "https://" and a host; React Native's URL class does not normalise the scheme, so check it here.
const secureWebLink = /^https:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i;

/** Only secure web links (https, with a host) in the FAQ leave the app. */
export function isOpenableFaqLink(url: string): boolean {
  return secureWebLink.test(url);
}
