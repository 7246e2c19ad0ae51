/** True while the test runs on Jest's fake timers. */
export function usingFakeTimers(): boolean {
  const timer = setTimeout as unknown as { _isMockFunction?: boolean; clock?: unknown };
  return timer._isMockFunction === true || Object.prototype.hasOwnProperty.call(timer, 'clock');
}

/**
 * Lets the promise callbacks queued so far, and the ones they queue, run: one turn of the event
 * loop (on fake timers, the timers due now also run). Wrap it in `act` while a screen is shown:
 * `await act(flushPromises)`.
 */
export async function flushPromises(): Promise<void> {
  if (usingFakeTimers()) await jest.advanceTimersByTimeAsync(0);
  else await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
