import { setDebugSink } from '@/core/debug-log';

/**
 * The debug log's lines of each test, in order, for the tests of the describe block (or file)
 * that calls this: the list starts empty before every test, and the log goes back to where it
 * went before after each.
 *
 *   const logLines = captureDebugLog();
 *   ...
 *   expect(logLines).toContain('Failed to fetch orders: 500');
 */
export function captureDebugLog(): readonly string[] {
  const lines: string[] = [];
  let restore: () => void = () => undefined;
  beforeEach(() => {
    lines.length = 0;
    restore = setDebugSink((line) => lines.push(line));
  });
  afterEach(() => restore());
  return lines;
}
