/*
 * Checks `animateScroll` on a clock moved by hand: `manualFrames` queues every requested step, and
 * `run` passes the queued steps a chosen time.
 */
import { animateScroll } from './smooth-scroll';

describe('animateScroll', () => {
  function manualFrames() {
    const queue: ((now: number) => void)[] = [];
    return {
      frames: {
        // `push` returns the new queue length, which serves as the numeric frame handle.
        request: (step: (now: number) => void) => queue.push(step),
        cancel: jest.fn(),
      },
      run(now: number) {
        // The queue is emptied before the steps run, so a step they request waits for the next
        // `run`.
        queue.splice(0).forEach((step) => step(now));
      },
      get pending() {
        return queue.length;
      },
    };
  }

  it('eases from the start to the target in the given time, then stops asking for frames', () => {
    const clock = manualFrames();
    const target = { scrollTo: jest.fn() };
    animateScroll(target, 100, 700, 300, clock.frames);
    // Time 1000 becomes the start; 1150 is halfway, 100 + 600 * 0.5 = 400; 1300 reaches 700; 1400
    // finds nothing queued.
    [1000, 1150, 1300, 1400].forEach((now) => clock.run(now));
    expect(target.scrollTo.mock.calls.map(([options]) => options)).toEqual([
      { y: 100, animated: false },
      { y: 400, animated: false },
      { y: 700, animated: false },
    ]);
    expect(clock.pending).toBe(0);
  });

  it('stops where it is when cancelled', () => {
    const clock = manualFrames();
    const target = { scrollTo: jest.fn() };
    const stop = animateScroll(target, 0, 500, 300, clock.frames);
    clock.run(0);
    stop();
    expect(clock.frames.cancel).toHaveBeenCalledTimes(1);
  });

  it('uses the platform frames by default', () => {
    jest.useFakeTimers();
    try {
      const target = { scrollTo: jest.fn() };
      // A duration of 0 counts as finished on the first step, which goes straight to 50.
      animateScroll(target, 0, 50, 0);
      jest.runOnlyPendingTimers();
      expect(target.scrollTo).toHaveBeenCalledWith({ y: 50, animated: false });
    } finally {
      jest.useRealTimers();
    }
  });
});
