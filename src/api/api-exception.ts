import { Exception } from '@/utils/exception';
import { isJsonObject } from '@/contract/json-values';

/**
 * The backend refused a call: it answered with a status that the call does not accept. Carries the
 * status and the body unchanged so the caller can decide what to show (a 409 of a payment-intent
 * call, for instance, carries a sentence for the user).
 */
export class ApiException extends Exception {
  /** The backend's own message in the body (see `refusalBodyMessage`); null when it has none. */
  readonly bodyMessage: string | null;

  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    const bodyMessage = refusalBodyMessage(body);
    super('ApiException', bodyMessage ?? `Request failed with status ${status}`);
    this.bodyMessage = bodyMessage;
  }
}

const MAX_PLAIN_MESSAGE = 200;

/**
 * The message a refused answer's body carries for the user: the `message` or `error` text of a
 * JSON object, or the body itself when it is a short plain sentence. Null for anything else (an
 * HTML page, other JSON, a long text), which is never shown as it is.
 */
export function refusalBodyMessage(body: string): string | null {
  const text = body.trim();
  if (!text) return null;
  try {
    const decoded: unknown = JSON.parse(text);
    if (isJsonObject(decoded)) {
      for (const key of ['message', 'error']) {
        const value = decoded[key];
        if (typeof value === 'string' && value.trim()) return value.trim();
      }
    }
    return null;
  } catch {
    return text.length <= MAX_PLAIN_MESSAGE && !text.startsWith('<') ? text : null;
  }
}

/** What a debug line says about a failure: the status of a refusal, else the failure's kind. */
export function describeFailure(error: unknown): string {
  if (error instanceof ApiException) return `HTTP ${error.status}`;
  if (error instanceof Error) return error.name;
  return typeof error;
}
