/**
 * The app's one debug log. Start-up silences it, so release builds write nothing to the system log;
 * tests install a capturing sink to check what would have been written.
 */
export type DebugSink = (line: string) => void;

const consoleSink: DebugSink = (line) => console.log(line);

let sink: DebugSink | null = consoleSink;

export function debugLog(...parts: unknown[]): void {
  if (!sink) return;
  let line = '';
  for (const part of parts) {
    const text = typeof part === 'string' ? part : describe(part);
    // A part that ends in a space ("Google login error: ") is a prefix: no second space.
    line += line === '' || /\s$/.test(line) ? text : ` ${text}`;
  }
  sink(line);
}

/** Drops every later debug line (start-up step 1). */
export function silenceDebugLog(): void {
  sink = null;
}

/** Routes debug lines to `next` (tests); returns a function that restores the previous sink. */
export function setDebugSink(next: DebugSink | null): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
