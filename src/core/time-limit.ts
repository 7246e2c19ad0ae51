export class TimeLimitExceeded extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not finish within ${ms} ms`);
    this.name = 'TimeLimitExceeded';
  }
}

/**
 * `work`, or a `TimeLimitExceeded` failure when it has not settled after `ms`. Its late result is
 * ignored; `onExpire` runs when the limit is reached, for work that can be cancelled (a request's
 * abort signal).
 */
export function withTimeLimit<T>(
  work: Promise<T>,
  ms: number,
  what: string,
  onExpire?: () => void,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeLimitExceeded(what, ms));
      onExpire?.();
    }, ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
