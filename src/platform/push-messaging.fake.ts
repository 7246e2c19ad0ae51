import type { PushMessage, PushMessaging, Unsubscribe } from './push-messaging';

type Operation = 'initialize' | 'requestPermission' | 'subscribeToTopic' | 'getToken';

/**
 * Firebase Cloud Messaging in memory. A test delivers messages (`deliverForeground`), taps system
 * notifications (`tapSystemNotification`) and refreshes the token; `stall(op)` makes an operation
 * never finish and `fail(op, error)` makes it reject, for the paths where the messaging service is
 * out of reach.
 */
export class FakePushMessaging implements PushMessaging {
  initialized = false;
  /** What the user answers to the permission prompt. */
  grantPermission = true;
  permissionRequests = 0;
  readonly topics = new Set<string>();
  token: string | null = 'fake-fcm-token';

  private readonly _foreground = new Set<(message: PushMessage) => void>();
  private readonly _opened = new Set<(message: PushMessage) => void>();
  private readonly _tokenRefresh = new Set<(token: string) => void>();
  private readonly _stalled = new Set<Operation>();
  private _heldTokens: (() => void)[] | null = null;
  private readonly _failures = new Map<Operation, Error>();

  stall(operation: Operation): this {
    this._stalled.add(operation);
    return this;
  }

  /** Keeps every `getToken` unanswered until `releaseTokens()` (then answers with `token`). */
  holdTokens(): this {
    this._heldTokens ??= [];
    return this;
  }

  releaseTokens(): void {
    const held = this._heldTokens ?? [];
    this._heldTokens = null;
    for (const release of held) release();
  }

  fail(operation: Operation, error: Error): this {
    this._failures.set(operation, error);
    return this;
  }

  /** A message arrives while the app is in front. */
  deliverForeground(message: PushMessage): void {
    for (const listener of [...this._foreground]) listener(message);
  }

  /** The user taps a notification the system showed while the app was in the background. */
  tapSystemNotification(message: PushMessage): void {
    for (const listener of [...this._opened]) listener(message);
  }

  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this._tokenRefresh]) listener(token);
  }

  get listenerCounts(): { foreground: number; opened: number; tokenRefresh: number } {
    return {
      foreground: this._foreground.size,
      opened: this._opened.size,
      tokenRefresh: this._tokenRefresh.size,
    };
  }

  async initialize(): Promise<void> {
    await this._gate('initialize');
    this.initialized = true;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    await this._gate('requestPermission');
    return this.grantPermission;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this._gate('subscribeToTopic');
    this.topics.add(topic);
  }

  async getToken(): Promise<string | null> {
    await this._gate('getToken');
    const held = this._heldTokens;
    if (held) await new Promise<void>((resolve) => held.push(resolve));
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return subscribe(this._tokenRefresh, listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return subscribe(this._foreground, listener);
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return subscribe(this._opened, listener);
  }

  private async _gate(operation: Operation): Promise<void> {
    if (this._stalled.has(operation)) await new Promise<never>(() => undefined);
    const failure = this._failures.get(operation);
    if (failure) throw failure;
  }
}

function subscribe<T>(set: Set<T>, listener: T): Unsubscribe {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}
