/*
 * Feeds mixed values to `debugLog` and reads back the line that reaches a capturing sink.
 */
import { debugLog, setDebugSink, silenceDebugLog } from './debug-log';

describe('debugLog', () => {
  it.each([
    [['Request -> GET ', 'https://x/cart'], 'Request -> GET https://x/cart'],
    [['Google login error: ', new Error('boom')], 'Google login error: Error: boom'],
    [['reload failed:', { status: 500 }], 'reload failed: {"status":500}'],
    [['value', undefined], 'value undefined'],
  ])('joins %j into one line', (parts, line) => {
    const lines: string[] = [];
    const restore = setDebugSink((l) => lines.push(l));
    debugLog(...parts);
    // Put back before the assertion, so a failing case doesn't leave this sink installed.
    restore();
    expect(lines).toEqual([line]);
  });

  it('drops every line once silenced', () => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    // Replaces the capturing sink with null, so `debugLog` returns before it builds a line.
    silenceDebugLog();
    debugLog('dropped');
    expect(lines).toEqual([]);
  });
});
