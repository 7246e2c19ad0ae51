import { easeInOut } from './faq-highlight';

// Called through wrappers: browsers refuse `requestAnimationFrame` called on another object.
const browserFrames = {
  request: (step: (now: number) => void) => requestAnimationFrame(step),
  cancel: (handle: number) => cancelAnimationFrame(handle),
};

export interface ScrollTarget {
  scrollTo(options: { x?: number; y?: number; animated?: boolean }): void;
}

/**
 * Scrolls `target` from `from` to `to` over `durationMs` on an ease-in-out curve, one step per
 * frame. (The platform's own animated scroll has a fixed duration and curve.) Returns a function
 * that stops the animation where it is.
 */
export function animateScroll(
  target: ScrollTarget,
  from: number,
  to: number,
  durationMs: number,
  frames: {
    request: (step: (now: number) => void) => number;
    cancel: (handle: number) => void;
  } = browserFrames,
): () => void {
  let handle: number | null = null;
  let start: number | null = null;
  const step = (now: number) => {
    start ??= now;
    const progress = durationMs > 0 ? (now - start) / durationMs : 1;
    target.scrollTo({ y: from + (to - from) * easeInOut(progress), animated: false });
    handle = progress < 1 ? frames.request(step) : null;
  };
  handle = frames.request(step);
  return () => {
    if (handle != null) frames.cancel(handle);
    handle = null;
  };
}
