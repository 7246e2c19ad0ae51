import { useEffect, useState } from 'react';

import { debugLog } from '@/core/debug-log';

import type { FaqMarkdown } from './faq-markdown';

export type FaqMarkdownComponent = typeof FaqMarkdown;

/** What the FAQ shows its text with: the Markdown renderer once loaded, plain text if it failed. */
export type FaqRenderer =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly Markdown: FaqMarkdownComponent }
  | { readonly kind: 'failed' };

export interface FaqMarkdownLoader {
  /** The renderer, loaded at the first call; after a failure the next call tries again. */
  load(): Promise<FaqMarkdownComponent>;
  /** The renderer if it has been loaded, so a screen opened again draws it at once. */
  loaded(): FaqMarkdownComponent | null;
}

export function createFaqMarkdownLoader(
  importRenderer: () => Promise<{ FaqMarkdown: FaqMarkdownComponent }>,
): FaqMarkdownLoader {
  let pending: Promise<FaqMarkdownComponent> | null = null;
  let component: FaqMarkdownComponent | null = null;
  return {
    load() {
      pending ??= importRenderer().then(
        (module) => {
          component = module.FaqMarkdown;
          return component;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => component,
  };
}

/**
 * The Markdown stack (parser, entities, code highlighting) is a large part of the app's code and
 * only the FAQ needs it, so it is loaded when the FAQ is first opened: on the web it is a chunk of
 * its own, on the phone a module that is evaluated only then.
 */
export const faqMarkdownLoader = createFaqMarkdownLoader(() => import('./faq-markdown'));

/**
 * The renderer for a screen, loaded when the screen is first shown (while the FAQ text itself may
 * still be loading). A load that failed is tried again the next time the FAQ opens.
 */
export function useFaqRenderer(loader: FaqMarkdownLoader): FaqRenderer {
  const [renderer, setRenderer] = useState<FaqRenderer>(() => readyOrLoading(loader));

  useEffect(() => {
    if (loader.loaded()) return;
    let active = true;
    loader.load().then(
      (Markdown) => {
        if (active) setRenderer({ kind: 'ready', Markdown });
      },
      (error: unknown) => {
        debugLog('FAQ renderer failed to load; showing the text as it is:', error);
        if (active) setRenderer({ kind: 'failed' });
      },
    );
    return () => {
      active = false;
    };
  }, [loader]);

  return renderer;
}

function readyOrLoading(loader: FaqMarkdownLoader): FaqRenderer {
  const Markdown = loader.loaded();
  return Markdown ? { kind: 'ready', Markdown } : { kind: 'loading' };
}
