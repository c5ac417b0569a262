/*
 * Drives `afterFirstFrames` with faked frames and timeouts, so each step happens only when a test
 * advances the clock. One test follows a start through to its clean-up, the other cancels before
 * the first frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstFrames } from './afterFirstFrames';

afterEach(() => vi.useRealTimers());

describe('afterFirstFrames', () => {
  it('starts after two frames and a task, and the clean-up undoes what it started', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    const undo = vi.fn();
    const start = vi.fn(() => undo);
    const stop = afterFirstFrames(start);
    vi.advanceTimersToNextFrame();
    // The second frame's callback only queues the zero-delay timeout, so `start` still waits for
    // the timer run below.
    vi.advanceTimersToNextFrame();
    expect(start).not.toHaveBeenCalled();
    vi.runOnlyPendingTimers();
    expect(start).toHaveBeenCalledTimes(1);
    stop();
    expect(undo).toHaveBeenCalledTimes(1);
  });

  it('cancelled before then, it never starts', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    const start = vi.fn();
    afterFirstFrames(start)();
    vi.advanceTimersByTime(1000);
    expect(start).not.toHaveBeenCalled();
  });
});
