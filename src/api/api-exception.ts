import { Exception } from '@/utils/exception';
import { isJsonObject } from '@/utils/json-readers';

/**
 * The backend refused a call: it answered with a status that the call does not accept. Carries the
 * status and the body unchanged so the caller can decide what to show (a 409 of a payment-intent
 * call, for instance, carries a sentence for the user).
 */
export class ApiException extends Exception {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super('ApiException', refusalMessage(status, body));
  }
}

const MAX_PLAIN_MESSAGE = 200;

/**
 * A short message for a refused call: the backend's own `message` or `error` text when the body is
 * a JSON object carrying one, the body itself when it is a short plain sentence, else the status.
 */
function refusalMessage(status: number, body: string): string {
  const text = body.trim();
  if (text) {
    try {
      const decoded: unknown = JSON.parse(text);
      if (isJsonObject(decoded)) {
        for (const key of ['message', 'error']) {
          const value = decoded[key];
          if (typeof value === 'string' && value.trim()) return value.trim();
        }
      }
    } catch {
      if (text.length <= MAX_PLAIN_MESSAGE && !text.startsWith('<')) return text;
    }
  }
  return `Request failed with status ${status}`;
}

/** What a debug line says about a failure: the status of a refusal, else the failure's kind. */
export function describeFailure(error: unknown): string {
  if (error instanceof ApiException) return `HTTP ${error.status}`;
  if (error instanceof Error) return error.name;
  return typeof error;
}
