import rateLimit, { type CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import fastifyPlugin from 'fastify-plugin';

import { HttpError } from './errors';

export const tooManyRequests = (message: string) => new HttpError(429, message);

/** Keys a limiter keeps at most, unless it is told otherwise. */
const defaultMaxKeys = 10_000;

/**
 * Counts events per key within a sliding window of the server's clock, in memory: how often one
 * caller asks for sign-in links, how often one payment link starts a payment, how fast one chat
 * socket writes. A restart forgets the counts, which only ever lets a caller in sooner.
 *
 * The number of keys is bounded, and a key that has reached its limit is never forgotten to make
 * room: otherwise a caller could be served again by first asking in the name of enough others.
 */
export class WindowLimiter {
  /** Event times per key, oldest first; the key counted least recently comes first. */
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly clock: () => number,
    /** Keys kept at most; past it idle keys go first, then the least recent below the limit. */
    private readonly maxKeys = defaultMaxKeys,
  ) {}

  /** Counts one event for the key and answers true, or answers false and counts nothing. */
  take(key: string): boolean {
    if (!this.allows(key)) return false;
    this.record(key);
    return true;
  }

  /** Whether one more event of the key would be counted now (counts nothing). */
  allows(key: string): boolean {
    const now = this.clock();
    if (this.recent(key, now).length >= this.limit) return false;
    return this.events.has(key) || this.makeRoom(now);
  }

  /** Counts one event for the key; callers ask `allows` first. */
  record(key: string): void {
    const recent = this.recent(key, this.clock());
    recent.push(this.clock());
    this.events.delete(key);
    this.events.set(key, recent);
  }

  /** Events of the key within the window. */
  count(key: string): number {
    return this.recent(key, this.clock()).length;
  }

  /** Milliseconds until the key may be counted again (0 while it is below its limit). */
  retryAfterMs(key: string): number {
    const now = this.clock();
    const recent = this.recent(key, now);
    if (recent.length < this.limit) return 0;
    return recent[recent.length - this.limit] + this.windowMs - now;
  }

  /** Drops the key (its owner has gone, e.g. a closed socket). */
  forget(key: string): void {
    this.events.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const times = this.events.get(key);
    if (!times) return [];
    const since = now - this.windowMs;
    const first = times.findIndex((time) => time > since);
    if (first === 0) return times;
    const kept = first < 0 ? [] : times.slice(first);
    this.events.set(key, kept);
    return kept;
  }

  /** Makes room for one more key; answers false when every key kept is at its limit. */
  private makeRoom(now: number): boolean {
    if (this.events.size < this.maxKeys) return true;
    for (const key of [...this.events.keys()]) {
      if (this.recent(key, now).length === 0) this.events.delete(key);
    }
    if (this.events.size < this.maxKeys) return true;
    for (const key of this.events.keys()) {
      if (this.recent(key, now).length < this.limit) {
        this.events.delete(key);
        return true;
      }
    }
    return false;
  }
}

/** What a route's caller cap is given through the rate-limit plugin to its store. */
interface CapStoreOptions {
  max: number;
  timeWindow: number;
  /** Events of all callers together within the window. */
  ceiling?: number;
  /** Caller keys kept at most. */
  cache?: number;
}

type StoreCallback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** The one key under which a cap's store counts every caller together. */
const everyone = '*';

/**
 * A store for `@fastify/rate-limit` on the server's clock: a request is counted only when both
 * its caller and all callers together are below their caps, so a refused request uses up
 * neither (a capped caller hammering on cannot eat the ceiling that others share).
 */
function windowStoreOn(clock: () => number) {
  return class WindowStore {
    private readonly callers: WindowLimiter;
    private readonly all: WindowLimiter | undefined;

    constructor(private readonly options: CapStoreOptions) {
      this.callers = new WindowLimiter(options.max, options.timeWindow, clock, options.cache);
      this.all =
        options.ceiling === undefined
          ? undefined
          : new WindowLimiter(options.ceiling, options.timeWindow, clock, 1);
    }

    incr(key: string, callback: StoreCallback): void {
      const admitted = this.callers.allows(key) && (this.all?.allows(everyone) ?? true);
      if (admitted) {
        this.callers.record(key);
        this.all?.record(everyone);
      }
      this.answer(key, admitted, callback);
    }

    read(key: string, callback: StoreCallback): void {
      const admitted = this.callers.allows(key) && (this.all?.allows(everyone) ?? true);
      this.answer(key, admitted, callback);
    }

    child(options: CapStoreOptions): WindowStore {
      return new WindowStore(options);
    }

    private answer(key: string, admitted: boolean, callback: StoreCallback): void {
      const wait = Math.max(this.callers.retryAfterMs(key), this.all?.retryAfterMs(everyone) ?? 0);
      callback(null, {
        current: admitted ? this.callers.count(key) : this.options.max + 1,
        ttl: wait || this.options.timeWindow,
      });
    }
  };
}

/**
 * Registers `@fastify/rate-limit` with no cap of its own: routes take one with `capPerCaller`.
 * Callers are keyed by their address, IPv6 addresses by their /64 (what one customer line
 * gets), IPv4-mapped addresses as IPv4.
 */
export const rateLimiting = fastifyPlugin<{ clock: () => number }>(async (app, { clock }) => {
  await app.register(rateLimit, {
    global: false,
    store: windowStoreOn(clock) as never,
  });
});

export interface CallerCap {
  /** Requests one caller may make within the window. */
  perCaller: number;
  /** Requests all callers together may make within the window. */
  overall: number;
  windowMs: number;
  /** The refusal's sentence (429). */
  message: string;
  /** Requests that are neither counted nor refused. */
  exempt?: (request: FastifyRequest) => boolean;
}

/**
 * A route's `preHandler` capping its callers (it runs after the body is parsed, so `exempt` may
 * read it). Made on first use, once the rate-limit plugin has loaded.
 */
export function capPerCaller(app: FastifyInstance, cap: CallerCap): preHandlerAsyncHookHandler {
  let limit: ReturnType<FastifyInstance['createRateLimit']> | undefined;
  return async (request, reply) => {
    if (!limit) {
      const options: CreateRateLimitOptions & CapStoreOptions = {
        max: cap.perCaller,
        timeWindow: cap.windowMs,
        ceiling: cap.overall,
        allowList: (req) => cap.exempt?.(req) ?? false,
      };
      limit = app.createRateLimit(options);
    }
    const result = await limit(request);
    if (result.isAllowed || !result.isExceeded) return;
    reply.header('retry-after', result.ttlInSeconds);
    throw tooManyRequests(cap.message);
  };
}
