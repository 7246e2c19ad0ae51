/**
 * The backend refused a call: it answered with a status that the call does not accept. Carries the
 * status and the body unchanged so the caller can decide what to show (a 409 of a payment-intent
 * call, for instance, carries a sentence for the user).
 */
export class ApiException extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(refusalMessage(status, body));
    this.name = 'ApiException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * The backend answered with an accepted status but a body of the wrong shape (not JSON, or not the
 * kind of value the call promises).
 */
export class ResponseFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ResponseFormatException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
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
      if (decoded && typeof decoded === 'object' && !Array.isArray(decoded)) {
        const record = decoded as Record<string, unknown>;
        for (const key of ['message', 'error']) {
          const value = record[key];
          if (typeof value === 'string' && value.trim()) return value.trim();
        }
      }
    } catch {
      if (text.length <= MAX_PLAIN_MESSAGE && !text.startsWith('<')) return text;
    }
  }
  return `Request failed with status ${status}`;
}

/** Decodes a body that must be JSON; anything else is a `ResponseFormatException`. */
export function decodeJsonBody(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new ResponseFormatException('The answer is not valid JSON');
  }
}

/** Decodes a body that must be one JSON object. */
export function decodeJsonObject(body: string): Record<string, unknown> {
  const decoded = decodeJsonBody(body);
  if (!isJsonObject(decoded)) throw new ResponseFormatException('The answer is not a JSON object');
  return decoded;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value != null && typeof value === 'object' && !Array.isArray(value);
}
