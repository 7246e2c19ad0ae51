import { debugLog } from '@/core/debug-log';
import { withTimeLimit } from '@/core/time-limit';
import type { LocalNotificationChannel, LocalNotifications } from '@/platform/local-notifications';
import type { PushMessage, PushMessaging, Unsubscribe } from '@/platform/push-messaging';
import { redactPayTokens } from '@/utils/pay-link';
import { decodeUntilStable } from '@/utils/percent-decoding';

export const NOTIFICATION_CHANNEL: LocalNotificationChannel = {
  id: 'parcora_notifications_channel',
  name: 'Parcora Notifications',
};
export const NOTIFICATION_SMALL_ICON = 'ic_notification';
export const ANNOUNCEMENTS_TOPIC = 'announcements';

/** How long start-up waits for the whole set-up before it shows the first screen anyway. */
export const INIT_TIME_LIMIT_MS = 8_000;
/** The topic subscription needs the messaging service; without a connection it may never end. */
export const TOPIC_TIME_LIMIT_MS = 5_000;

export interface NotificationServiceDeps {
  pushMessaging: PushMessaging;
  localNotifications: LocalNotifications;
  /** Pushes an in-app location on top of the current page (the router's push). */
  navigate: (route: string) => void;
  initTimeLimitMs?: number;
  topicTimeLimitMs?: number;
}

/**
 * First path segments a push message may not open. The sign-in screens and the e-mail sign-in
 * link: followed, a message could sign the user into someone else's account. The splash screen:
 * it opens whatever its `from` names, so it would lead around that rule.
 */
const REFUSED_ROUTE_ROOTS = new Set(['auth', 'login', 'splash']);

/**
 * A push message's `route` is followed only when it is a location inside the app: a path that
 * starts with a single "/", has no dot or group segments and does not lead to a sign-in location.
 * Absolute URLs, other schemes and protocol-relative paths ("//host") come from whoever sent the
 * message and are not followed. The path is compared fully decoded (the router decodes a pushed
 * location more than once: "%252E%252E" opens as "..") and in lower case, so no spelling of a
 * refused location gets through; a path that does not decode to a stable text is refused.
 */
export function isFollowableRoute(route: string): boolean {
  if (!route.startsWith('/') || route[1] === '/' || route[1] === '\\') return false;
  const decoded = decodeUntilStable(routePath(route));
  if (decoded === null) return false;
  const path = decoded.toLowerCase();
  if (path.startsWith('//') || path.startsWith('/\\')) return false;
  if (/[\\\u0000-\u001f\u007f]/.test(path)) return false;
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '.' || segment === '..' || /^\(.*\)$/.test(segment))) {
    return false;
  }
  return segments.length === 0 || !REFUSED_ROUTE_ROOTS.has(segments[0]);
}

/** A route's path without its query and fragment: queries carry sign-in tokens and addresses. */
function routePath(route: string): string {
  return route.split(/[?#]/)[0];
}

/**
 * Push messages: permission, the announcements topic, a local notification for each message that
 * arrives while the app is in front, and the screen a tapped notification names. The background
 * message handler is registered by the entry file, before the app starts.
 */
export class NotificationService {
  private readonly _subscriptions: Unsubscribe[] = [];
  private _shownCount = 0;
  // Notification ids must differ across runs too, or a new one would replace an old one.
  private readonly _idPrefix = `parcora-${Date.now().toString(36)}`;
  private _initialization: Promise<void> | null = null;
  private _disposed = false;

  constructor(private readonly deps: NotificationServiceDeps) {}

  /**
   * Runs the set-up once. It never fails, and it gives up waiting after a time limit so that a
   * messaging service out of reach cannot keep the app from its first screen; the set-up itself
   * goes on and finishes when it can.
   */
  async init(): Promise<void> {
    this._initialization ??= this._setUp();
    const limit = this.deps.initTimeLimitMs ?? INIT_TIME_LIMIT_MS;
    try {
      await withTimeLimit(this._initialization, limit, 'Notification set-up');
    } catch (error) {
      debugLog('Notification set-up did not finish; continuing without it:', error);
    }
  }

  /**
   * Stops listening (the app ends). A set-up still under way when this is called adds no listener
   * afterwards, and releases at once what it was given.
   */
  dispose(): void {
    this._disposed = true;
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
  }

  /** Keeps a subscription until `dispose`; one made after `dispose` is released at once. */
  private _keep(unsubscribe: Unsubscribe): void {
    if (this._disposed) unsubscribe();
    else this._subscriptions.push(unsubscribe);
  }

  private async _setUp(): Promise<void> {
    const { pushMessaging, localNotifications } = this.deps;
    await step('Notification permission', async () => {
      const granted = await pushMessaging.requestPermission();
      if (!granted) debugLog('Notification permission was not granted.');
    });
    await step('Local notification set-up', async () => {
      const releaseTaps = await localNotifications.initialize({
        channel: NOTIFICATION_CHANNEL,
        smallIcon: NOTIFICATION_SMALL_ICON,
        onTap: (payload) => this._handleTap(payload),
      });
      this._keep(releaseTaps);
    });
    await step('Topic subscription', () =>
      withTimeLimit(
        pushMessaging.subscribeToTopic(ANNOUNCEMENTS_TOPIC),
        this.deps.topicTimeLimitMs ?? TOPIC_TIME_LIMIT_MS,
        'Topic subscription',
      ),
    );
    await step('Message listeners', async () => {
      // Disposed while the earlier steps ran (the app closed, or start-up gave up waiting and the
      // app went away): nobody would release these.
      if (this._disposed) return;
      this._keep(
        pushMessaging.onForegroundMessage((message) => {
          void this._showForegroundNotification(message);
        }),
      );
      this._keep(
        pushMessaging.onNotificationOpenedApp((message) => this._handleTap(routeOf(message))),
      );
    });
  }

  private async _showForegroundNotification(message: PushMessage): Promise<void> {
    this._shownCount += 1;
    try {
      await this.deps.localNotifications.show({
        id: `${this._idPrefix}-${this._shownCount}`,
        title: message.notification?.title ?? '',
        body: message.notification?.body ?? '',
        payload: routeOf(message),
      });
    } catch (error) {
      debugLog('Showing a notification failed:', error);
    }
  }

  private _handleTap(route: string | null): void {
    if (route == null) return;
    if (!isFollowableRoute(route)) {
      debugLog('Ignored a notification route:', redactPayTokens(routePath(route)));
      return;
    }
    this.deps.navigate(route);
  }
}

function routeOf(message: PushMessage): string | null {
  const route = message.data?.route;
  return typeof route === 'string' ? route : null;
}

/** One set-up step: a failure is written to the debug log and the next step still runs. */
async function step(name: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    debugLog(`${name} failed:`, error);
  }
}
