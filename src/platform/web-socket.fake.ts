import type { WebSocketFactory, WebSocketLike } from './web-socket';

/**
 * One fake socket. The test plays the server: `open()`, `receive(data)`, `closeFromServer()`,
 * `fail()`. What the app sent is in `sent`; `closedByApp` tells whether the app closed it.
 */
export class FakeWebSocket implements WebSocketLike {
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null = null;

  readonly sent: string[] = [];
  state: 'connecting' | 'open' | 'closed' = 'connecting';
  closedByApp = false;

  constructor(readonly url: string) {}

  /** The messages the app sent, read as JSON. */
  get sentJson(): unknown[] {
    return this.sent.map((text) => JSON.parse(text) as unknown);
  }

  send(data: string): void {
    if (this.state !== 'open') throw new Error(`Cannot send on a ${this.state} socket.`);
    this.sent.push(data);
  }

  close(): void {
    if (this.state === 'closed') return;
    this.closedByApp = true;
    this.state = 'closed';
    this.onclose?.({ code: 1000, reason: '' });
  }

  open(): void {
    this.state = 'open';
    this.onopen?.();
  }

  /** A message from the server; objects are sent as JSON text, as a server would. */
  receive(data: unknown): void {
    if (this.state !== 'open') throw new Error('The socket is not open.');
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }

  closeFromServer(code = 1000, reason = ''): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    this.onclose?.({ code, reason });
  }

  fail(event: unknown = new Error('connection failed')): void {
    this.onerror?.(event);
    this.closeFromServer(1006, 'abnormal closure');
  }
}

export interface FakeWebSocketFactory extends WebSocketFactory {
  readonly sockets: FakeWebSocket[];
  /** The most recently opened socket. */
  last(): FakeWebSocket | undefined;
}

export function createFakeWebSocketFactory(): FakeWebSocketFactory {
  const sockets: FakeWebSocket[] = [];
  const open = (url: string): FakeWebSocket => {
    const socket = new FakeWebSocket(url);
    sockets.push(socket);
    return socket;
  };
  return Object.assign(open, { sockets, last: () => sockets[sockets.length - 1] });
}
