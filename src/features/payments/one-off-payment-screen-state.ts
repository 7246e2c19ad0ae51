import { isCancelledError } from '@tanstack/query-core';

import type { ApiClient } from '@/api/api-client';
import { ApiException, describeFailure } from '@/api/api-exception';
import { debugLog } from '@/core/debug-log';
import { ObservableService } from '@/core/observable';
import type { AppLocalizations } from '@/l10n/app-localizations';
import type { AppLifecycle } from '@/platform/app-lifecycle';
import type { PaymentFacility } from '@/platform/payment-facility';
import { PaymentFailure } from '@/platform/payment-failure';
import { createOneOffPaymentIntent } from '@/services/billing-service';
import { payInfoRead, type OneOffPayment } from '@/services/one-off-payment-service';
import type { QuerySession, SessionRead } from '@/services/query-session';
import { initAppPaymentSheet } from '@/services/payment-sheet';
import { isWellFormedPayToken } from '@/utils/pay-link';

import {
  CONFIRMATION_ATTEMPTS,
  confirmationDelayMs,
  paymentStateOf,
  type OneOffPaymentState,
} from './one-off-payment-state';

export interface OneOffPaymentScreenDeps {
  token: string;
  /** The current session, whose cache the request is read through. */
  session: () => QuerySession;
  /** Follows the connection coming back (see `ConnectivityService.onReconnect`); gives the release. */
  onReconnect: (listener: () => void) => () => void;
  /** The registry's current client, to pay the link with. */
  apiClient: () => ApiClient;
  payments: PaymentFacility;
  lifecycle: AppLifecycle;
  /** Whether the screen is the page in front (a quiet reload on return to the app is for it only). */
  isCurrentPage: () => boolean;
  urlScheme: string;
  /** The texts of the current language. */
  texts: () => AppLocalizations;
  /** A short message at the bottom of the screen. */
  showMessage: (text: string) => void;
  /** Waits between confirmation attempts; replaced in tests. */
  delay?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The one-off payment screen's state and behaviour, apart from the widgets: loading the request
 * of a pay link, paying it through the payment sheet, and waiting for the backend to confirm the
 * payment, which arrives separately from the sheet's own result. `start()` makes the first load
 * and follows the app's return to the front and the connection's; `close()` marks the screen as
 * no longer shown, after which no answer changes anything.
 *
 * The request is read through the session's cache (never stored: the key holds the pay token), so
 * of overlapping loads the newest question wins by itself; a payment cancels a load already sent,
 * whose answer would otherwise put the pay button back while the payment runs.
 */
export class OneOffPaymentScreenState extends ObservableService {
  state: OneOffPaymentState;
  /** The request last loaded. */
  payment: OneOffPayment | null = null;
  /** A red message over the pay button. */
  message: string | null = null;
  /** A load asked for by "Check again" or "Try again" is running. */
  checking = false;

  private _shown = true;
  private _stopFollowing: (() => void) | null = null;
  private readonly _delay: (ms: number) => Promise<void>;
  private readonly _read: SessionRead<OneOffPayment>;

  constructor(private readonly deps: OneOffPaymentScreenDeps) {
    super();
    this._delay = deps.delay ?? wait;
    this.state = this.isWellFormed ? 'loading' : 'notFound';
    this._read = payInfoRead(deps.token);
  }

  /** A token of the wrong form names no request: nothing is asked of the backend. */
  get isWellFormed(): boolean {
    return isWellFormedPayToken(this.deps.token);
  }

  get isShown(): boolean {
    return this._shown;
  }

  /** The first load, and a reload whenever the app comes back to the front or back online. */
  start(): void {
    if (!this._shown || this._stopFollowing) return;
    if (this.isWellFormed) void this.load();
    const stopResume = this.deps.lifecycle.onResume(() => this._onResume());
    const stopReconnect = this.deps.onReconnect(() => {
      if (this.deps.isCurrentPage()) this.onBackOnline();
    });
    this._stopFollowing = () => {
      stopResume();
      stopReconnect();
    };
  }

  /** The screen has closed: stop listening and ignore every later answer. */
  close(): void {
    this._shown = false;
    this._stopFollowing?.();
    this._stopFollowing = null;
    this.dispose();
  }

  /**
   * Loads the request. A failure keeps a request already shown (saying so unless `quiet`), but a
   * request that no longer exists (404) is reported as such. Of overlapping loads the newest
   * decides (each of them ends with its answer); a load that a payment overtook ends with nothing.
   */
  async load(quiet = false): Promise<void> {
    const applies = () => this._shown && !this._isPaying;
    try {
      const loaded = await this.deps.session().refetch(this._read);
      if (!applies()) return;
      this.payment = loaded;
      this.state = paymentStateOf(loaded);
      this.announce();
    } catch (error) {
      if (isCancelledError(error)) return;
      debugLog(`One-off payment: loading failed (${describeFailure(error)})`);
      if (!applies()) return;
      const next = error instanceof ApiException && error.status === 404 ? 'notFound' : 'loadError';
      if (this.payment == null || next === 'notFound') {
        this.state = next;
        this.announce();
      } else if (!quiet) {
        this.deps.showMessage(this.deps.texts().paymentCouldNotLoad);
      }
    }
  }

  /** "Check again" and "Try again". */
  async checkAgain(): Promise<void> {
    this.checking = true;
    if (this.payment == null) this.state = 'loading';
    this.announce();
    await this.load();
    if (!this._shown) return;
    this.checking = false;
    this.announce();
  }

  /** The connection is back: a page that could not load tries again, a shown one reloads quietly. */
  onBackOnline(): void {
    if (!this.isWellFormed || this._isPaying) return;
    if (this.payment == null) void this.checkAgain();
    else void this.load(true);
  }

  /** The pay button: one payment at a time, only while the request is open. */
  async pay(): Promise<void> {
    if (this.state !== 'open') return;
    const texts = this.deps.texts();
    // A load still on its way read the request before this payment: its answer must not put the
    // pay button back while the payment or its confirmation runs.
    void this.deps
      .session()
      .queryClient.cancelQueries({ queryKey: this._read.key }, { revert: true, silent: true });
    this.state = 'paying';
    this.message = null;
    this.announce();

    const outcome = await createOneOffPaymentIntent(this.deps.apiClient(), this.deps.token);
    if (outcome.kind === 'failed') {
      debugLog(`One-off payment: intent failed (${outcome.reason})`);
      if (!this._shown) return;
      const { status } = outcome;
      if (status === 404) {
        this.state = 'notFound';
        this.announce();
      } else if (status === 409) {
        // The backend's own text for the user, when its answer carries one.
        this._backToOpen(outcome.bodyMessage ?? texts.paymentUnknownError);
      } else if (status != null && status >= 500) {
        this._backToOpen(texts.paymentServiceUnavailable);
      } else {
        this._backToOpen(texts.paymentUnknownError);
      }
      return;
    }
    if (!this._shown) return;

    const intent = outcome.intent;
    const next = paymentStateOf(intent);
    if (next !== 'open') {
      // Paid, cancelled or already being processed meanwhile.
      this.state = next;
      this.announce();
      void this.load(true);
      return;
    }
    if (!intent.clientSecret) {
      this._backToOpen(texts.paymentUnknownError);
      return;
    }

    try {
      await initAppPaymentSheet(this.deps.payments, {
        customerId: intent.customer,
        customerSessionClientSecret: intent.customerSessionClientSecret,
        paymentIntentClientSecret: intent.clientSecret,
        urlScheme: this.deps.urlScheme,
      });
      // The sheet opens over this page only: once the screen has gone the payment stops, and
      // while another page is in front the pay button comes back for when the user returns.
      if (!this._shown) return;
      if (!this.deps.isCurrentPage()) {
        this._backToOpen(null);
        return;
      }
      await this.deps.payments.presentPaymentSheet();
    } catch (error) {
      if (error instanceof PaymentFailure) {
        this._backToOpen(
          error.isCanceled ? null : error.localizedMessage || texts.paymentNotCompleted,
        );
      } else {
        debugLog(`One-off payment: PaymentSheet failed (${describeFailure(error)})`);
        this._backToOpen(texts.paymentNotCompleted);
      }
      return;
    }
    await this._waitForConfirmation();
  }

  /** From the pay button's tap until the payment has failed or its confirmation wait has ended. */
  private get _isPaying(): boolean {
    return this.state === 'paying';
  }

  private _onResume(): void {
    if (this.deps.isCurrentPage() && this.payment != null && !this._isPaying) {
      void this.load(true);
    }
  }

  private _backToOpen(message: string | null): void {
    if (!this._shown) return;
    this.message = message;
    this.state = 'open';
    this.announce();
  }

  /**
   * Polls for the backend's confirmation after the sheet reported success: a paid or cancelled
   * request ends the wait; after the last attempt the screen shows the request as being confirmed.
   * Failed attempts count. The poll stops as soon as the screen is gone.
   */
  private async _waitForConfirmation(): Promise<void> {
    for (let attempt = 0; attempt < CONFIRMATION_ATTEMPTS; attempt += 1) {
      await this._delay(confirmationDelayMs(attempt));
      if (!this._shown) return;
      try {
        const loaded = await this.deps.session().refetch(this._read);
        if (!this._shown) return;
        // Kept without a rebuild: the screen shows "paying" until the wait ends.
        this.payment = loaded;
        const next = paymentStateOf(loaded);
        if (next !== 'open' && next !== 'processing') {
          this.state = next;
          this.announce();
          return;
        }
      } catch (error) {
        debugLog(`One-off payment: confirming failed (${describeFailure(error)})`);
      }
    }
    if (!this._shown) return;
    this.state = 'processing';
    this.announce();
  }
}
