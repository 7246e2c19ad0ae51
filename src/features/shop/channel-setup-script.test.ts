import { runInNewContext } from 'node:vm';

import { CHANNEL_SETUP_SCRIPT } from './channel-setup-script';

describe('the channel set-up script', () => {
  it('forwards to the bridge as text, and running it again keeps the first channel', () => {
    const posted: unknown[] = [];
    const window: Record<string, unknown> = {};
    const context = { window };
    expect(runInNewContext(CHANNEL_SETUP_SCRIPT, context)).toBe(true);
    const channel = window.DomChangeListener as { postMessage: (m: unknown) => void };
    // The bridge may appear after the channel was defined.
    window.ReactNativeWebView = { postMessage: (m: unknown) => posted.push(m) };
    channel.postMessage({ toString: () => '{"event":"ui-updated"}' });
    runInNewContext(CHANNEL_SETUP_SCRIPT, context);
    expect(window.DomChangeListener).toBe(channel);
    expect(posted).toEqual(['{"event":"ui-updated"}']);
  });

  it('drops messages while there is no bridge', () => {
    const window: Record<string, unknown> = {};
    runInNewContext(CHANNEL_SETUP_SCRIPT, { window });
    expect(() =>
      (window.DomChangeListener as { postMessage: (m: string) => void }).postMessage('x'),
    ).not.toThrow();
  });
});
