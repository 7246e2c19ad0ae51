import { Lexer, type Token, type Tokens } from 'marked';
import { memo, useMemo, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { themedStyles } from '@/core/theme';
import { Text } from '@/ui/text';

import { HighlightBuilder, isHighlightedRun, type HighlightSegment } from './faq-highlight';

export interface FaqMarkdownProps {
  /** The FAQ as Markdown. */
  readonly text: string;
  /** The active search, normalized; empty renders the text without highlights. */
  readonly query: string;
  /** Attached to the first highlighted match of the page (the scroll target). */
  readonly firstMatchRef: Ref<View>;
  /** Every link pressed in the text; the app decides whether and where it opens. */
  readonly onLinkPress: (url: string) => void;
}

type Styles = ReturnType<typeof useStyles>;

/** The enclosing elements of a piece of text, nearest first, as `isHighlightedRun` reads them. */
type Parents = readonly { type: string }[];

/** What one rendering of the page shares: the styles, the search and the link handler. */
interface Context {
  readonly styles: Styles;
  readonly builder: HighlightBuilder;
  readonly query: string;
  readonly firstMatchRef: Ref<View>;
  readonly onLinkPress: (url: string) => void;
}

// The lexer leaves character references as they are written; these are the ones a text writer
// uses, and numeric ones.
const NAMED_REFERENCES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  copy: '©',
  reg: '®',
  trade: '™',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  euro: '€',
  pound: '£',
  yen: '¥',
  won: '₩',
};

/** `text` with its HTML character references replaced by the characters they stand for. */
export function decodeCharacterReferences(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (reference, name: string) => {
    if (name.startsWith('#')) {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return Number.isInteger(code) && code > 0 && code <= 0x10ffff
        ? String.fromCodePoint(code)
        : reference;
    }
    return NAMED_REFERENCES[name.toLowerCase()] ?? reference;
  });
}

function renderSegments(
  segments: HighlightSegment[],
  runStyle: StyleProp<TextStyle>,
  context: Context,
) {
  const { styles, firstMatchRef } = context;
  return segments.map((segment, index) => {
    switch (segment.kind) {
      case 'plain':
        return segment.text;
      case 'first':
        return (
          <View
            key={index}
            ref={firstMatchRef}
            style={styles.firstMatchBox}
            testID="faq-first-match"
          >
            {/* Text inside a box does not inherit the run's style: hand it down. */}
            <Text selectable style={[runStyle, styles.firstMatchText]}>
              {segment.text}
            </Text>
          </View>
        );
      case 'match':
        return (
          <Text key={index} style={styles.match} testID="faq-match">
            {segment.text}
          </Text>
        );
    }
  });
}

/** One run of plain text, with the search's matches highlighted where the run is searched. */
function renderRun(
  text: string,
  key: string,
  runStyle: StyleProp<TextStyle>,
  parents: Parents,
  context: Context,
): ReactNode {
  // A line break inside a paragraph is a space, as Markdown reads it; a hard break is its own token.
  const run = decodeCharacterReferences(text).replace(/[ \t]*\n[ \t]*/g, ' ');
  const segments =
    context.query !== '' && isHighlightedRun(parents) ? context.builder.visitText(run) : null;
  if (!segments) return run;
  return (
    <Text key={key} selectable style={runStyle}>
      {renderSegments(segments, runStyle, context)}
    </Text>
  );
}

/** The inline pieces of a block (text, emphasis, links, code), in reading order. */
function renderInline(
  tokens: readonly Token[],
  key: string,
  runStyle: StyleProp<TextStyle>,
  parents: Parents,
  context: Context,
): ReactNode[] {
  const { styles } = context;
  return tokens.map((token, index) => {
    const at = `${key}.${index}`;
    const nested = (style: StyleProp<TextStyle>, type: string) => {
      const inner = 'tokens' in token && token.tokens ? token.tokens : [];
      const innerStyle = [runStyle, style];
      return (
        <Text key={at} selectable style={style}>
          {renderInline(inner, at, innerStyle, [{ type }, ...parents], context)}
        </Text>
      );
    };
    switch (token.type) {
      case 'strong':
        return nested(styles.strong, 'strong');
      case 'em':
        return nested(styles.em, 'em');
      case 'del':
        return nested(styles.del, 'del');
      case 'link': {
        const { href } = token as Tokens.Link;
        const inner = token.tokens ?? [];
        return (
          <Text
            key={at}
            selectable
            style={styles.link}
            accessibilityRole="link"
            onPress={() => context.onLinkPress(href)}
          >
            {renderInline(
              inner,
              at,
              [runStyle, styles.link],
              [{ type: 'link' }, ...parents],
              context,
            )}
          </Text>
        );
      }
      case 'codespan':
        return (
          <Text key={at} selectable style={styles.code}>
            {decodeCharacterReferences((token as Tokens.Codespan).text)}
          </Text>
        );
      case 'br':
        return '\n';
      case 'image':
        return decodeCharacterReferences((token as Tokens.Image).text);
      case 'text':
        if ('tokens' in token && token.tokens && token.tokens.length > 0) {
          return renderInline(token.tokens, at, runStyle, parents, context);
        }
        return renderRun((token as Tokens.Text).text, at, runStyle, parents, context);
      case 'escape':
        return (token as Tokens.Escape).text;
      default:
        // Inline HTML and anything else: its source text, as written.
        return renderRun(token.raw, at, runStyle, parents, context);
    }
  });
}

/** A block's own text, in one text element of `style`. */
function textBlock(
  token: { readonly tokens?: Token[] },
  key: string,
  style: StyleProp<TextStyle>,
  parents: Parents,
  context: Context,
  role?: 'header',
) {
  const inline = token.tokens ?? [];
  return (
    <Text key={key} selectable style={style} accessibilityRole={role}>
      {renderInline(inline, key, style, parents, context)}
    </Text>
  );
}

const HEADING_KINDS = ['heading1', 'heading2', 'heading3', 'heading4', 'heading5', 'heading6'];

function renderBlocks(tokens: readonly Token[], key: string, parents: Parents, context: Context) {
  const { styles } = context;
  return tokens.map((token, index): ReactNode => {
    const at = `${key}.${index}`;
    switch (token.type) {
      case 'heading': {
        const kind = HEADING_KINDS[Math.min((token as Tokens.Heading).depth, 6) - 1];
        const style = [styles.body, styles[kind as keyof Styles] as TextStyle];
        return textBlock(token, at, style, [{ type: kind }, ...parents], context, 'header');
      }
      case 'paragraph':
        return textBlock(
          token,
          at,
          [styles.body, styles.paragraph],
          [{ type: 'paragraph' }, ...parents],
          context,
        );
      case 'text':
        // The text of a tight list item.
        return textBlock(token, at, styles.body, [{ type: 'textgroup' }, ...parents], context);
      case 'list': {
        const list = token as Tokens.List;
        const start = typeof list.start === 'number' ? list.start : 1;
        const type = list.ordered ? 'ordered_list' : 'bullet_list';
        return (
          <View key={at} style={styles.list}>
            {list.items.map((item, i) => (
              <View key={`${at}.${i}`} style={styles.listItem}>
                <Text style={[styles.body, styles.marker]}>
                  {list.ordered ? `${start + i}.` : '•'}
                </Text>
                <View style={styles.listItemContent}>
                  {renderBlocks(
                    item.tokens,
                    `${at}.${i}`,
                    [{ type: 'list_item' }, { type }, ...parents],
                    context,
                  )}
                </View>
              </View>
            ))}
          </View>
        );
      }
      case 'blockquote':
        return (
          <View key={at} style={styles.blockquote}>
            {renderBlocks(
              (token as Tokens.Blockquote).tokens,
              at,
              [{ type: 'blockquote' }, ...parents],
              context,
            )}
          </View>
        );
      case 'code':
        return (
          <Text key={at} selectable style={[styles.body, styles.code, styles.codeBlock]}>
            {(token as Tokens.Code).text}
          </Text>
        );
      case 'hr':
        return <View key={at} style={styles.rule} />;
      case 'table': {
        const table = token as Tokens.Table;
        const row = (cells: Tokens.TableCell[], rowKey: string, kind: 'th' | 'td') => (
          <View key={rowKey} style={styles.tableRow}>
            {cells.map((cell, c) =>
              textBlock(
                cell,
                `${rowKey}.${c}`,
                [styles.body, styles.tableCell, kind === 'th' ? styles.strong : null],
                [{ type: kind }, ...parents],
                context,
              ),
            )}
          </View>
        );
        return (
          <View key={at} style={styles.table}>
            {row(table.header, `${at}.h`, 'th')}
            {table.rows.map((cells, r) => row(cells, `${at}.${r}`, 'td'))}
          </View>
        );
      }
      case 'space':
        return null;
      default:
        // Block HTML and anything else: its source text, as written.
        return (
          <Text key={at} selectable style={styles.body}>
            {token.raw.trim()}
          </Text>
        );
    }
  });
}

/**
 * The FAQ rendered from Markdown: headings, paragraphs, lists, emphasis, links, code, quotes and
 * tables. While a query is active, the text runs of paragraphs and list items are rebuilt with
 * their matches highlighted; the first match of the page, in reading order, sits in a small box
 * that carries `firstMatchRef`.
 */
export const FaqMarkdown = memo(function FaqMarkdown({
  text,
  query,
  firstMatchRef,
  onLinkPress,
}: FaqMarkdownProps) {
  const styles = useStyles();
  const tokens = useMemo(() => new Lexer({ gfm: true }).lex(text), [text]);
  // A new builder for every rendering: the first match of this rendering carries the target.
  const context: Context = {
    styles,
    builder: new HighlightBuilder(query),
    query,
    firstMatchRef,
    onLinkPress,
  };
  return <View>{renderBlocks(tokens, 'faq', [{ type: 'body' }], context)}</View>;
});

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    body: { fontSize: 15, lineHeight: 22, color: app.text.body },
    paragraph: { marginTop: 10, marginBottom: 10 },
    heading1: { fontSize: 24, lineHeight: 30, fontWeight: '700', marginTop: 16, marginBottom: 8 },
    heading2: { fontSize: 20, lineHeight: 26, fontWeight: '700', marginTop: 16, marginBottom: 8 },
    heading3: { fontSize: 17, lineHeight: 24, fontWeight: '700', marginTop: 12, marginBottom: 6 },
    heading4: { fontSize: 15, fontWeight: '700', marginTop: 10, marginBottom: 4 },
    heading5: { fontSize: 15, fontWeight: '700', marginTop: 10, marginBottom: 4 },
    heading6: { fontSize: 15, fontWeight: '700', marginTop: 10, marginBottom: 4 },
    strong: { fontWeight: 'bold' },
    em: { fontStyle: 'italic' },
    del: { textDecorationLine: 'line-through' },
    link: { color: app.accent, textDecorationLine: 'underline' },
    code: { fontFamily: 'monospace', backgroundColor: app.surface.pressed },
    codeBlock: { padding: 8, marginVertical: 6 },
    list: { marginVertical: 4 },
    listItem: { flexDirection: 'row' },
    marker: { minWidth: 20, paddingRight: 6 },
    listItemContent: { flex: 1 },
    blockquote: {
      borderLeftWidth: 4,
      borderLeftColor: app.surface.line,
      paddingLeft: 10,
      marginVertical: 6,
    },
    rule: {
      height: StyleSheet.hairlineWidth,
      backgroundColor: app.surface.line,
      marginVertical: 10,
    },
    table: {
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: app.surface.line,
      marginVertical: 6,
    },
    tableRow: { flexDirection: 'row' },
    tableCell: { flex: 1, padding: 4 },
    firstMatchBox: {
      backgroundColor: app.faq.firstMatch,
      borderRadius: 2,
      paddingHorizontal: 2,
    },
    firstMatchText: { fontWeight: 'bold' },
    match: { fontWeight: 'bold', backgroundColor: app.faq.match },
  }),
);
