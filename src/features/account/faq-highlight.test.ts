/*
 * Checks the pure functions behind the FAQ search, from cleaning the query and finding match
 * ranges to splitting runs into segments and choosing which runs are searched. `HighlightBuilder`
 * is the one piece with state: it remembers across runs whether the page's first match has been
 * given out, so the order of calls matters in its tests. The scroll offset, the easing curve and
 * the link filter are checked with tables of inputs or single values.
 */
import {
  HighlightBuilder,
  easeInOut,
  findMatchRanges,
  isHighlightedRun,
  isOpenableFaqLink,
  normalizeFaqQuery,
  scrollOffsetToReveal,
  type HighlightSegment,
} from './faq-highlight';

const plain = (text: string): HighlightSegment => ({ text, kind: 'plain' });
const match = (text: string): HighlightSegment => ({ text, kind: 'match' });
const first = (text: string): HighlightSegment => ({ text, kind: 'first' });

describe('findMatchRanges', () => {
  // Ranges are half-open, so [0, 2] covers the letters at 0 and 1. The explicit tuple type keeps
  // each range a pair; otherwise it would be inferred as a plain number array.
  it.each<[string, string, string, [number, number][]]>([
    ['aa in aaa matches once, the third letter stays plain', 'aaa', 'aa', [[0, 2]]],
    [
      'aa in aaaa matches twice without overlap',
      'aaaa',
      'aa',
      [
        [0, 2],
        [2, 4],
      ],
    ],
    [
      'any letter case',
      'Refund, REFUNDS, refund',
      'refund',
      [
        [0, 6],
        [8, 14],
        [17, 23],
      ],
    ],
    ['no word boundaries', 'prefunding', 'fund', [[3, 7]]],
    ['no match', 'Shipping', 'refund', []],
    ['an empty query matches nothing', 'anything', '', []],
    [
      'Korean text',
      '환불 정책과 환불 기간',
      '환불',
      [
        [0, 2],
        [7, 9],
      ],
    ],
  ])('%s', (_name, text, query, ranges) => {
    expect(findMatchRanges(text, query)).toEqual(ranges);
  });

  it('maps matches back onto the original text where lower-casing changes its length', () => {
    // "İ" lower-cases to two code units; the match after it must still cover "Refund".
    const text = 'İ Refund';
    // The lowered text is one unit longer, so "refund" sits at 3 to 9 there. The offsets map this
    // back to 2 and 8 in the original; slicing with 3 and 9 would give "efund".
    const [[start, end]] = findMatchRanges(text, 'refund');
    expect(text.slice(start, end)).toBe('Refund');
  });
});

describe('normalizeFaqQuery', () => {
  // `%j` prints the strings as JSON, which keeps tabs, line breaks and blanks visible in the test
  // names.
  it.each([
    ['  Refund  ', 'refund'],
    ['\tREFUND\n', 'refund'],
    ['   ', ''],
  ])('%j becomes %j', (submitted, query) => {
    expect(normalizeFaqQuery(submitted)).toBe(query);
  });
});

describe('HighlightBuilder', () => {
  it('returns nothing for a run without a match, and for an empty query', () => {
    expect(new HighlightBuilder('refund').visitText('Shipping takes a week.')).toBeNull();
    // Finding an empty string succeeds at every position without moving forward, so the search has
    // to return before its loop starts.
    expect(new HighlightBuilder('').visitText('Refunds')).toBeNull();
  });

  it('rebuilds the run from its own text: plain pieces, then the first match, then later matches', () => {
    const builder = new HighlightBuilder(normalizeFaqQuery(' Refund '));
    // Matches keep the letter case of the run, not of the query. Words are not respected either:
    // the S of "REFUNDS" opens the next plain piece.
    expect(builder.visitText('Ask for a Refund; REFUNDS take a week.')).toEqual([
      plain('Ask for a '),
      first('Refund'),
      plain('; '),
      match('REFUND'),
      plain('S take a week.'),
    ]);
  });

  it('gives the target to the first match of the page only, across runs and element kinds', () => {
    const builder = new HighlightBuilder('refund');
    const runs = [
      'How do refunds work?', // a list item before any paragraph
      'Refunds reach your card in a week.', // a paragraph
      'No refund for used coupons.',
    ];
    // Only the matches are kept, since the plain pieces do not matter here. A run without a match
    // would show up as undefined.
    const kinds = runs.map((run) => builder.visitText(run)?.filter((s) => s.kind !== 'plain'));
    expect(kinds).toEqual([[first('refund')], [match('Refund')], [match('refund')]]);
    expect(builder.firstMatchUsed).toBe(true);
  });

  it('hands the target out again after reset (the next rendering of the page)', () => {
    const builder = new HighlightBuilder('aa');
    expect(builder.visitText('aaa')).toEqual([first('aa'), plain('a')]);
    // The same text gives 'match' this time because the builder still remembers the earlier call;
    // only `reset` clears that.
    expect(builder.visitText('aaa')).toEqual([match('aa'), plain('a')]);
    builder.reset();
    expect(builder.visitText('aaa')).toEqual([first('aa'), plain('a')]);
  });

  it('a run that is one whole match has no plain pieces', () => {
    expect(new HighlightBuilder('faq').visitText('FAQ')).toEqual([first('FAQ')]);
  });
});

describe('isHighlightedRun', () => {
  // Builds a parent list with the nearest element first, the order `isHighlightedRun` expects.
  const chain = (...types: string[]) => types.map((type) => ({ type }));

  // Kinds that are not blocks, such as textgroup, strong and link, are passed over, and the first
  // block found decides. A heading inside a list item is therefore left alone: heading3 comes
  // before list_item.
  it.each<[string, { type: string }[], boolean]>([
    ['a paragraph', chain('textgroup', 'paragraph', 'body'), true],
    ['bold text in a paragraph', chain('strong', 'textgroup', 'paragraph', 'body'), true],
    ['a link in a paragraph', chain('link', 'textgroup', 'paragraph', 'body'), true],
    ['a tight list item', chain('textgroup', 'list_item', 'bullet_list', 'body'), true],
    [
      'a paragraph of a loose list item',
      chain('textgroup', 'paragraph', 'list_item', 'ordered_list', 'body'),
      true,
    ],
    ['a paragraph in a quote', chain('textgroup', 'paragraph', 'blockquote', 'body'), true],
    ['a heading', chain('textgroup', 'heading2', 'body'), false],
    ['a heading inside a list item', chain('textgroup', 'heading3', 'list_item', 'body'), false],
    ['a table cell', chain('textgroup', 'td', 'tr', 'tbody', 'table', 'body'), false],
  ])('%s', (_name, parents, highlighted) => {
    expect(isHighlightedRun(parents)).toBe(highlighted);
  });
});

describe('scrollOffsetToReveal', () => {
  // With a view of 500 and a target of 20, the target is placed 480 * 0.3 = 144 below the view's
  // top. 1000 gives 856; 40 gives -104, raised to 0; 2950 gives 2806, cut to 3000 - 500 = 2500. In
  // the last case the content is shorter than the view, so the largest offset is 0.
  it.each([
    ['places the target 30 % down the view', 1000, 20, 500, 3000, 1000 - 480 * 0.3],
    ['never scrolls above the top', 40, 20, 500, 3000, 0],
    ['never scrolls past the end', 2950, 20, 500, 3000, 2500],
    ['a page shorter than the view does not scroll', 300, 20, 500, 400, 0],
  ])('%s', (_name, targetTop, targetHeight, viewportHeight, contentHeight, expected) => {
    expect(
      scrollOffsetToReveal({ targetTop, targetHeight, viewportHeight, contentHeight }),
    ).toBeCloseTo(expected);
  });
});

describe('easeInOut', () => {
  it('starts and ends at rest, is symmetric and passes the middle at one half', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5);
    // The two halves mirror each other: 0.25 gives 4 * 0.25³ = 0.0625 and 0.75 gives 0.9375.
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
  });
});

describe('isOpenableFaqLink', () => {
  // The scheme may be in any letter case, and a query may follow the host directly. The host must
  // not be empty or contain "@", and the leading blank fails because the pattern is anchored at
  // the start.
  it.each([
    ['https://parcora.example/help', true],
    ['HTTPS://parcora.example', true],
    ['https://parcora.example?x=1', true],
    ['http://parcora.example/help', false],
    ['javascript:alert(1)', false],
    ['parcora://orders', false],
    ['mailto:help@parcora.example', false],
    ['https://', false],
    ['https:///path', false],
    ['https://user@evil.example', false],
    ['/relative/path', false],
    [' https://parcora.example', false],
  ])('%s -> %s', (url, openable) => {
    expect(isOpenableFaqLink(url)).toBe(openable);
  });
});
