import { AppException, exceptionText, type ApiClient } from '@/api/api-client';
import { isJsonObject } from '@/contract/json-values';
import { paymentMethodsAnswer } from '@/contract/payments-readers';
import { decodeJsonBody, ResponseFormatException } from '@/utils/json-bodies';
import { debugLog } from '@/core/debug-log';
import type { PaymentFacility } from '@/platform/payment-facility';
import { PaymentFailure } from '@/platform/payment-failure';
import { readAnswer } from '@/services/read-answer';

/** The name the customer sheet shows for the merchant, in both languages. */
export const MERCHANT_DISPLAY_NAME = '파코라';

export const MISSING_CREDENTIALS = 'Server did not return required customer credentials.';

/** What the backend hands out for managing the saved cards of the signed-in customer. */
export interface CustomerCredentials {
  readonly customerEphemeralKeySecret: string;
  readonly customerId: string;
  readonly setupIntentClientSecret: string;
}

/**
 * The payment-methods answer was a JSON text where an object was expected. The account screen
 * ends the action quietly for this one shape (it shows no message).
 */
export class CredentialsShapeMismatch extends Error {
  constructor() {
    super('The payment-methods answer is a text, not an object');
    this.name = 'CredentialsShapeMismatch';
  }
}

/** Reads an accepted payment-methods answer; `null` (JSON null) counts as an absent object. */
export function readCustomerCredentials(body: string): CustomerCredentials {
  const decoded = decodeJsonBody(body);
  if (typeof decoded === 'string') throw new CredentialsShapeMismatch();
  if (decoded !== null && !isJsonObject(decoded)) {
    throw new ResponseFormatException('The answer is not a JSON object');
  }
  const { customerEphemeralKeySecret, customerId, setupIntentClientSecret } = readAnswer(
    paymentMethodsAnswer,
    decoded ?? {},
  );
  if (!customerEphemeralKeySecret || !customerId || !setupIntentClientSecret) {
    throw new AppException(MISSING_CREDENTIALS);
  }
  return { customerEphemeralKeySecret, customerId, setupIntentClientSecret };
}

/** POST /billing/payment-methods: the credentials of the customer sheet. */
export async function fetchCustomerCredentials(client: ApiClient): Promise<CustomerCredentials> {
  const response = await client.post('/billing/payment-methods');
  if (response.status !== 200 && response.status !== 201) {
    throw new AppException(`Failed to fetch payment methods config: ${response.status}`);
  }
  return readCustomerCredentials(response.body);
}

/**
 * Opens the customer sheet, where the user adds, removes or picks saved cards (Stripe keeps them
 * for the customer). The sheet is presented only while the screen is still shown. Resolves with
 * the short message to show, or null when there is nothing to say (done, or closed by the user).
 */
export async function openPaymentMethods(deps: {
  client: ApiClient;
  payments: PaymentFacility;
  isShown: () => boolean;
}): Promise<string | null> {
  try {
    const credentials = await fetchCustomerCredentials(deps.client);
    await deps.payments.initCustomerSheet({
      setupIntentClientSecret: credentials.setupIntentClientSecret,
      customerId: credentials.customerId,
      customerEphemeralKeySecret: credentials.customerEphemeralKeySecret,
      merchantDisplayName: MERCHANT_DISPLAY_NAME,
    });
    if (deps.isShown()) await deps.payments.presentCustomerSheet();
    return null;
  } catch (error) {
    return paymentMethodsFailureText(error);
  }
}

/** The short message for a failed payment-methods action; null for the quiet outcomes. */
export function paymentMethodsFailureText(error: unknown): string | null {
  if (error instanceof PaymentFailure) {
    return error.isCanceled ? null : `Stripe Error: ${error.localizedMessage}`;
  }
  if (error instanceof CredentialsShapeMismatch) {
    debugLog('Payment methods:', error.message);
    return null;
  }
  return `Error loading payment methods: ${exceptionText(error)}`;
}

export type AccountDeletionOutcome =
  | { readonly kind: 'deleted' }
  | { readonly kind: 'refused'; readonly status: number }
  | { readonly kind: 'failed'; readonly error: unknown };

/** POST /account/delete. Only 200 and 204 mean the account is gone. */
export async function requestAccountDeletion(client: ApiClient): Promise<AccountDeletionOutcome> {
  try {
    const response = await client.post('/account/delete');
    if (response.status === 200 || response.status === 204) return { kind: 'deleted' };
    debugLog(`Account deletion refused: ${response.status}`);
    return { kind: 'refused', status: response.status };
  } catch (error) {
    debugLog('Account deletion failed:', error);
    return { kind: 'failed', error };
  }
}

/** The short message for a deletion that did not happen. */
export function accountDeletionFailureText(
  outcome: Exclude<AccountDeletionOutcome, { kind: 'deleted' }>,
): string {
  return outcome.kind === 'refused'
    ? `Failed to delete account: ${outcome.status}`
    : `Error: ${exceptionText(outcome.error)}`;
}
