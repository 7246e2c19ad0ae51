import type { AppSettings } from '@/config/settings';
import { debugLog, silenceDebugLog } from '@/core/debug-log';
import { withTimeLimit } from '@/core/time-limit';
import type { Platform } from '@/platform/platform';
import { NotificationService } from '@/services/notification-service';

/** How long start-up waits for each device set-up before it carries on without it. */
export const STEP_TIME_LIMIT_MS = 5_000;

export interface StartUpOptions {
  platform: Platform;
  settings: AppSettings;
  /**
   * Opens the route of a tapped notification above the current page, once the redirect rules have
   * judged where it can lead (`openTappedRoute`).
   */
  navigate: (route: string) => void;
  /** Per-step limit for payments and Firebase (tests shorten it). */
  stepTimeLimitMs?: number;
  /** Limit of the notification set-up (tests shorten it). */
  notificationTimeLimitMs?: number;
}

export interface StartUpResult {
  /** Kept for the life of the app; `dispose()` stops its listeners. */
  notifications: NotificationService;
}

/**
 * Whether start-up leaves the debug log on: under Jest (tests read it through their own sinks),
 * and in a development build made with PARCORA_DEBUG_LOG=1. Everywhere else it is silenced, so a
 * release build writes nothing to the system log.
 */
export function keepsDebugLog(settings: AppSettings): boolean {
  return (
    process.env.NODE_ENV === 'test' || (settings.profile === 'development' && settings.debugLog)
  );
}

/**
 * Start-up step 1: from here on every debug line is dropped, unless this build keeps the log. It
 * must come before anything else can write a line (the session service starts reading the stored
 * session as soon as the registry exists), and it may run more than once.
 */
export function prepareDebugLog(settings: AppSettings): void {
  if (!keepsDebugLog(settings)) silenceDebugLog();
}

/**
 * Everything that must happen before the first screen: debug log, payments, Firebase, push
 * messages. It never fails and every step is bounded in time, so the first screen always comes:
 * a step that fails or stalls is written to the debug log and the app starts without it.
 */
export async function runStartUp(options: StartUpOptions): Promise<StartUpResult> {
  const { platform, settings, navigate } = options;
  const stepLimit = options.stepTimeLimitMs ?? STEP_TIME_LIMIT_MS;

  prepareDebugLog(settings);

  await boundedStep('Payment set-up', stepLimit, () =>
    platform.payments.configure({
      publishableKey: settings.stripePublishableKey,
      merchantIdentifier: settings.applePayMerchantId,
      urlScheme: settings.urlScheme,
    }),
  );

  await boundedStep('Firebase set-up', stepLimit, () => platform.pushMessaging.initialize());

  const notifications = new NotificationService({
    pushMessaging: platform.pushMessaging,
    localNotifications: platform.localNotifications,
    navigate,
    initTimeLimitMs: options.notificationTimeLimitMs,
  });
  await notifications.init();

  return { notifications };
}

async function boundedStep(name: string, ms: number, work: () => Promise<void>): Promise<void> {
  try {
    await withTimeLimit(Promise.resolve().then(work), ms, name);
  } catch (error) {
    debugLog(`${name} failed; starting without it:`, error);
  }
}
