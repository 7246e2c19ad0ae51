/**
 * Taps on the app's own notifications that arrive through the background event handler (the app
 * was alive but not in front). The local-notification adapter registers its tap handler here once
 * it is initialised; a tap that arrives before that (the app was stopped and is only starting)
 * finds no handler and just opens the app.
 */
export const NOTIFICATION_PAYLOAD_KEY = 'payload';

let tapHandler: ((payload: string | null) => void) | null = null;

export function setNotificationTapHandler(
  handler: ((payload: string | null) => void) | null,
): void {
  tapHandler = handler;
}

/** The handler registered now, if any. */
export function notificationTapHandler(): ((payload: string | null) => void) | null {
  return tapHandler;
}

/** Hands a tap to the registered handler; true when there was one. */
export function deliverNotificationTap(data: Record<string, unknown> | undefined): boolean {
  if (!tapHandler) return false;
  const payload = data?.[NOTIFICATION_PAYLOAD_KEY];
  tapHandler(typeof payload === 'string' ? payload : null);
  return true;
}
