import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { debugLog } from '@/core/debug-log';
import { themedStyles } from '@/core/theme';
import { useL10n } from '@/l10n/localization-provider';
import { usePlatform } from '@/platform/platform-context';
import { useService } from '@/services/service-registry';
import { decorativeControl, keyboardScrollArea } from '@/ui/accessibility';
import { LoadFailed } from '@/ui/load-failed';
import { TitleBar } from '@/ui/title-bar';
import { ScreenBody } from '@/ui/screen-body';

import { isOpenableFaqLink, normalizeFaqQuery, scrollOffsetToReveal } from './faq-highlight';
import { faqMarkdownLoader, useFaqRenderer, type FaqMarkdownLoader } from './faq-markdown-loader';
import { animateScroll } from './smooth-scroll';

const SCROLL_DURATION_MS = 300;
const CONTENT_PADDING_BOTTOM = 24;

/**
 * The frequently asked questions, as the backend's Markdown, with a search: the submitted word is
 * highlighted in every paragraph and list item, and the page scrolls to its first occurrence.
 */
export function FaqScreen({
  markdownLoader = faqMarkdownLoader,
}: {
  /** Where the Markdown renderer comes from (tests hand in their own). */
  markdownLoader?: FaqMarkdownLoader;
} = {}) {
  const l10n = useL10n();
  const styles = useStyles();
  const router = useRouter();
  const { browser } = usePlatform();
  const scripts = useService('script');
  const faq = scripts.faq;
  const renderer = useFaqRenderer(markdownLoader);

  // Opening the page fetches the questions again when an earlier fetch failed.
  useEffect(() => scripts.ensureFaq(), [scripts]);

  const [searchText, setSearchText] = useState('');
  const [query, setQuery] = useState('');
  // Raised by every search that should scroll, so the same word submitted again scrolls again.
  const [scrollRequest, setScrollRequest] = useState(0);

  const scrollRef = useRef<ScrollView>(null);
  const contentRef = useRef<View>(null);
  const firstMatchRef = useRef<View>(null);
  const offset = useRef(0);
  const viewportHeight = useRef(0);
  const contentHeight = useRef(0);
  const stopScrolling = useRef<(() => void) | null>(null);

  const searchAndScroll = useCallback((submitted: string) => {
    const next = normalizeFaqQuery(submitted);
    setQuery(next);
    if (next !== '') setScrollRequest((n) => n + 1);
  }, []);

  const clearSearch = useCallback(() => {
    setSearchText('');
    setQuery('');
  }, []);

  // After the highlighted page has been drawn, bring the first match to 30 % of the view.
  useEffect(() => {
    if (scrollRequest === 0) return;
    const frame = requestAnimationFrame(() => {
      const target = firstMatchRef.current;
      const content = contentRef.current;
      const scroll = scrollRef.current;
      if (!target || !content || !scroll) return;
      target.measureLayout(content, (_x, y, _width, height) => {
        const to = scrollOffsetToReveal({
          targetTop: y,
          targetHeight: height,
          viewportHeight: viewportHeight.current,
          contentHeight: contentHeight.current,
        });
        stopScrolling.current?.();
        stopScrolling.current = animateScroll(scroll, offset.current, to, SCROLL_DURATION_MS);
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [scrollRequest]);

  useEffect(() => () => stopScrolling.current?.(), []);

  const openLink = useCallback(
    (url: string) => {
      if (!isOpenableFaqLink(url)) {
        debugLog('FAQ link not opened: only https links leave the app');
        return;
      }
      browser
        .openExternal(url)
        .catch((error: unknown) => debugLog('Failed to open FAQ link:', error));
    },
    [browser],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  };
  const onViewportLayout = (event: LayoutChangeEvent) => {
    viewportHeight.current = event.nativeEvent.layout.height;
  };
  // The text's own height (measured on the view that holds it, on every platform).
  const onContentLayout = (event: LayoutChangeEvent) => {
    contentHeight.current = event.nativeEvent.layout.height + CONTENT_PADDING_BOTTOM;
  };

  return (
    <View style={styles.screen}>
      <TitleBar
        title={l10n.accountFaq}
        onBack={router.canGoBack() ? () => router.back() : undefined}
        backLabel={l10n.accountBack}
      />
      <ScreenBody>
        <View style={styles.searchRow}>
          <TextInput
            mode="outlined"
            dense
            value={searchText}
            onChangeText={setSearchText}
            placeholder={l10n.faqSearchHint}
            accessibilityLabel={l10n.faqSearchHint}
            returnKeyType="search"
            onSubmitEditing={(event) => searchAndScroll(event.nativeEvent.text)}
            left={<TextInput.Icon icon="magnify" {...decorativeControl} />}
            right={
              searchText !== '' ? (
                <TextInput.Icon
                  icon="close"
                  onPress={clearSearch}
                  accessibilityLabel={l10n.faqClearSearch}
                  testID="faq-clear"
                />
              ) : undefined
            }
            testID="faq-search"
          />
        </View>
        {faq === '' && scripts.faqStatus === 'unavailable' ? (
          <LoadFailed
            message={l10n.faqLoadFailed}
            retryLabel={l10n.faqTryAgain}
            onRetry={() => scripts.ensureFaq()}
            testID="faq-load-failed"
          />
        ) : faq === '' || renderer.kind === 'loading' ? (
          <View style={styles.centre}>
            <ActivityIndicator
              size="large"
              accessibilityLabel={l10n.loadingLabel}
              testID="faq-loading"
            />
          </View>
        ) : (
          <ScrollView
            ref={scrollRef}
            style={styles.scroll}
            contentContainerStyle={styles.content}
            onScroll={onScroll}
            scrollEventThrottle={16}
            onScrollBeginDrag={() => stopScrolling.current?.()}
            onLayout={onViewportLayout}
            keyboardShouldPersistTaps="handled"
            // Reachable by keyboard in the web preview, to scroll the answers with the arrow keys.
            {...keyboardScrollArea(l10n.accountFaq)}
            testID="faq-scroll"
          >
            <View
              ref={contentRef}
              collapsable={false}
              onLayout={onContentLayout}
              testID="faq-content"
            >
              {renderer.kind === 'ready' ? (
                <renderer.Markdown
                  text={faq}
                  query={query}
                  firstMatchRef={firstMatchRef}
                  onLinkPress={openLink}
                />
              ) : (
                // Without its renderer the FAQ is still readable, as the Markdown text it is.
                <Text selectable variant="bodyMedium">
                  {faq}
                </Text>
              )}
            </View>
          </ScrollView>
        )}
      </ScreenBody>
    </View>
  );
}

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: app.surface.screen },
    searchRow: { paddingHorizontal: 16, paddingVertical: 8 },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    scroll: { flex: 1 },
    content: { paddingHorizontal: 16, paddingBottom: CONTENT_PADDING_BOTTOM },
  }),
);
