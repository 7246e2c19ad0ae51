import { setDebugSink } from '@/core/debug-log';
import { FakeNetworkStatus } from '@/platform/network-status.fake';
import { flushPromises } from '@/test-utils/flush-promises';

import { ConnectivityService } from './connectivity-service';

describe('ConnectivityService', () => {
  it('takes the first reading, then every change, announcing only real changes', async () => {
    const network = new FakeNetworkStatus(false);
    const service = new ConnectivityService(network);
    // Online until the device has said otherwise.
    expect(service.isOffline).toBe(false);
    const announced = jest.fn();
    service.subscribe(announced);
    await flushPromises();
    expect(service.isOffline).toBe(true);

    network.setOnline(false);
    expect(announced).toHaveBeenCalledTimes(1);
    network.setOnline(true);
    expect(service.isOffline).toBe(false);
    expect(announced).toHaveBeenCalledTimes(2);
    service.dispose();
  });

  it('signals a reconnect only when the connection comes back after being lost', async () => {
    const network = new FakeNetworkStatus(true);
    const service = new ConnectivityService(network);
    await flushPromises();
    const reconnected = jest.fn();
    const release = service.onReconnect(reconnected);
    network.setOnline(true);
    expect(reconnected).not.toHaveBeenCalled();
    network.setOnline(false);
    network.setOnline(true);
    expect(reconnected).toHaveBeenCalledTimes(1);

    release();
    network.setOnline(false);
    network.setOnline(true);
    expect(reconnected).toHaveBeenCalledTimes(1);
    service.dispose();
  });

  it('ignores a first reading that a change has overtaken', async () => {
    const network = new FakeNetworkStatus(true).holdReads();
    const service = new ConnectivityService(network);
    network.setOnline(false);
    // The reading was asked for before the change; its answer describes an older moment.
    network.releaseReads(true);
    await flushPromises();
    expect(service.isOffline).toBe(true);
    service.dispose();
  });

  it('stays online when the state cannot be read, says why, and follows the changes after', async () => {
    const lines: string[] = [];
    const restore = setDebugSink((line) => lines.push(line));
    const network = new FakeNetworkStatus(false);
    network.read = () => Promise.reject(new Error('no network module'));
    const service = new ConnectivityService(network);
    const announced = jest.fn();
    service.subscribe(announced);
    await flushPromises();
    restore();
    expect(service.isOffline).toBe(false);
    expect(announced).not.toHaveBeenCalled();
    expect(lines).toEqual(['The connection state could not be read: Error: no network module']);

    network.setOnline(false);
    expect(service.isOffline).toBe(true);
    expect(announced).toHaveBeenCalledTimes(1);
    service.dispose();
  });

  it('releases its listener on dispose, also when the first reading answers later', async () => {
    const network = new FakeNetworkStatus(true).holdReads();
    const service = new ConnectivityService(network);
    const announced = jest.fn();
    service.subscribe(announced);
    expect(network.listenerCount).toBe(1);
    service.dispose();
    expect(network.listenerCount).toBe(0);
    network.releaseReads(false);
    await flushPromises();
    expect(service.isOffline).toBe(false);
    expect(announced).not.toHaveBeenCalled();
  });
});
