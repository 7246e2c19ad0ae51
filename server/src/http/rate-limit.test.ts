import * as fc from 'fast-check';

import { WindowLimiter } from './rate-limit';

describe('WindowLimiter', () => {
  let now = 0;
  const clock = () => now;
  beforeEach(() => {
    now = 1_000_000;
  });

  it('lets each event drop out of the window on its own, and counts nothing it refuses', () => {
    const limiter = new WindowLimiter(2, 1000, clock);
    expect(limiter.take('a')).toBe(true);
    now += 600;
    expect(limiter.take('a')).toBe(true);
    expect(limiter.take('a')).toBe(false);
    expect(limiter.take('b')).toBe(true);
    now += 400; // the first event is a full window old
    expect(limiter.take('a')).toBe(true);
    expect(limiter.take('a')).toBe(false);
    now += 600; // the second one too; the refusals left nothing behind
    expect(limiter.take('a')).toBe(true);
  });

  it('keeps a bounded number of keys, forgetting idle keys first and never one at its limit', () => {
    const limiter = new WindowLimiter(2, 1000, clock, 2);
    limiter.take('idle');
    now += 1000;
    limiter.take('busy');
    limiter.take('busy'); // at its limit
    expect(limiter.take('new')).toBe(true); // the idle key made room
    expect(limiter.take('newer')).toBe(true); // 'new' is below its limit: it goes
    expect(limiter.take('busy')).toBe(false);
    limiter.take('newer');
    // Every key kept is at its limit: a newcomer is not counted, and nobody is forgotten.
    expect(limiter.take('newest')).toBe(false);
    expect(limiter.take('busy')).toBe(false);
    expect(limiter.take('newer')).toBe(false);
    expect(limiter.retryAfterMs('busy')).toBe(1000);
    now += 1000;
    expect(limiter.take('newest')).toBe(true);
  });

  it('holds a capped key however many other keys come and go', () => {
    fc.assert(
      fc.property(fc.array(fc.string({ maxLength: 3 }), { maxLength: 200 }), (others) => {
        const limiter = new WindowLimiter(3, 1000, clock, 8);
        for (let i = 0; i < 3; i++) limiter.take('capped');
        for (const key of others) limiter.take(`other-${key}`);
        return !limiter.take('capped');
      }),
    );
  });
});
