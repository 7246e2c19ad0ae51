import Markdown, { type RenderRules } from '@ronradtke/react-native-markdown-display';
import { memo, useMemo, type Ref } from 'react';
import { StyleSheet, View, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { themedStyles, useAppTheme } from '@/core/theme';
import { Text } from '@/ui/text';

import { HighlightBuilder, isHighlightedRun, type HighlightSegment } from './faq-highlight';

/** The text of the FAQ can be selected and copied. */
function SelectableText(props: TextProps) {
  return <Text selectable {...props} />;
}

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

function renderSegments(
  segments: HighlightSegment[],
  runStyle: StyleProp<TextStyle>,
  firstMatchRef: Ref<View>,
  styles: ReturnType<typeof useStyles>,
) {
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

/**
 * The FAQ rendered from Markdown. While a query is active, the text runs of paragraphs and list
 * items are rebuilt with their matches highlighted; the first match of the page, in reading order,
 * sits in a small box that carries `firstMatchRef`.
 */
export const FaqMarkdown = memo(function FaqMarkdown({
  text,
  query,
  firstMatchRef,
  onLinkPress,
}: FaqMarkdownProps) {
  const theme = useAppTheme();
  const ownStyles = useStyles();
  const markdownStyles = useMarkdownStyles();
  const rules = useMemo<RenderRules>(() => {
    const builder = new HighlightBuilder(query);
    return {
      text: (node, _children, parents, styles, inheritedStyles) => {
        const segments =
          query !== '' && isHighlightedRun(parents) ? builder.visitText(node.content) : null;
        const runStyle: StyleProp<TextStyle> = [inheritedStyles as TextStyle, styles.text];
        return (
          <Text key={node.key} selectable style={runStyle}>
            {segments ? renderSegments(segments, runStyle, firstMatchRef, ownStyles) : node.content}
          </Text>
        );
      },
      // The renderer draws a node after all of its children, so the page's root comes last: the
      // builder is ready for the next rendering of the page once the root has been drawn.
      body: (node, children, _parents, styles) => {
        builder.reset();
        return (
          <View key={node.key} style={styles._VIEW_SAFE_body}>
            {children}
          </View>
        );
      },
    };
  }, [query, firstMatchRef, ownStyles]);

  const handleLink = useMemo(
    () => (url: string) => {
      onLinkPress(url);
      // The app opens links itself; the renderer must not.
      return false;
    },
    [onLinkPress],
  );

  return (
    <Markdown
      rules={rules}
      onLinkPress={handleLink}
      textcomponent={SelectableText}
      style={markdownStyles}
      colorScheme={theme.dark ? 'dark' : 'light'}
    >
      {text}
    </Markdown>
  );
});

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    firstMatchBox: {
      backgroundColor: app.faq.firstMatch,
      borderRadius: 2,
      paddingHorizontal: 2,
    },
    firstMatchText: { fontWeight: 'bold' },
    match: { fontWeight: 'bold', backgroundColor: app.faq.match },
  }),
);

const useMarkdownStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    body: { fontSize: 15, lineHeight: 22, color: app.text.body },
    heading1: { fontSize: 24, fontWeight: '700', marginTop: 16, marginBottom: 8 },
    heading2: { fontSize: 20, fontWeight: '700', marginTop: 16, marginBottom: 8 },
    heading3: { fontSize: 17, fontWeight: '700', marginTop: 12, marginBottom: 6 },
    link: { color: app.accent, textDecorationLine: 'underline' },
  }),
);
