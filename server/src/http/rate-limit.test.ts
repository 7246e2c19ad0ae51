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

  it('keeps a bounded number of keys, forgetting idle keys before busy ones', () => {
    const limiter = new WindowLimiter(1, 1000, clock, 2);
    limiter.take('idle');
    now += 1000;
    limiter.take('busy');
    limiter.take('new');
    expect(limiter.take('busy')).toBe(false);
    expect(limiter.take('new')).toBe(false);
    limiter.take('newest'); // no idle key left: the least recently used one goes
    expect(limiter.take('busy')).toBe(true);
  });
});
