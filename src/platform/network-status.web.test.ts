import { createWebNetworkStatus } from './network-status.web';

describe('web network status', () => {
  it("reads the browser's online state and reports its events until released", async () => {
    const win = new EventTarget() as unknown as Window;
    const nav = { onLine: false };
    const status = createWebNetworkStatus(win, nav);
    expect(await status.read()).toBe(false);
    nav.onLine = true;
    expect(await status.read()).toBe(true);

    const changes: boolean[] = [];
    const release = status.onChange((online) => changes.push(online));
    win.dispatchEvent(new Event('offline'));
    win.dispatchEvent(new Event('online'));
    release();
    win.dispatchEvent(new Event('offline'));
    expect(changes).toEqual([false, true]);
  });

  it('counts as online without a browser window', async () => {
    const status = createWebNetworkStatus(undefined, undefined);
    expect(await status.read()).toBe(true);
    expect(status.onChange(() => {})).toEqual(expect.any(Function));
  });
});
