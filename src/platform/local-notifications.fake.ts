import type {
  LocalNotification,
  LocalNotificationChannel,
  LocalNotifications,
} from './local-notifications';

/**
 * Local notifications in memory: `shown` lists what the user would see (a notification with the
 * id of an earlier one replaces it, as on the device); `tap(id)` taps one. A released tap handler
 * gets no more taps.
 */
export class FakeLocalNotifications implements LocalNotifications {
  channel: LocalNotificationChannel | null = null;
  smallIcon: string | null = null;
  readonly shown: LocalNotification[] = [];
  private _onTap: ((payload: string | null) => void) | null = null;

  /** True while a tap handler is registered (it has not been released). */
  get listening(): boolean {
    return this._onTap !== null;
  }

  async initialize(options: {
    channel: LocalNotificationChannel;
    smallIcon: string;
    onTap: (payload: string | null) => void;
  }): Promise<() => void> {
    this.channel = options.channel;
    this.smallIcon = options.smallIcon;
    const onTap = options.onTap;
    this._onTap = onTap;
    return () => {
      if (this._onTap === onTap) this._onTap = null;
    };
  }

  async show(notification: LocalNotification): Promise<void> {
    if (!this.channel) throw new Error('Local notifications have not been initialised.');
    const index = this.shown.findIndex((n) => n.id === notification.id);
    if (index >= 0) this.shown.splice(index, 1);
    this.shown.push(notification);
  }

  /** Taps the shown notification `id` (default: the latest one). */
  tap(id?: string): void {
    const notification = id
      ? this.shown.find((n) => n.id === id)
      : this.shown[this.shown.length - 1];
    if (!notification) throw new Error(`No notification ${id ?? ''} is shown.`);
    this._onTap?.(notification.payload);
  }
}
