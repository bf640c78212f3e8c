/*
 * Plays the browser by hand to check when work handed over for after a paint runs: frame callbacks
 * are caught or dropped, and timers are faked. A caught frame only sets a timer, so a test fires
 * the frame first and the timers after it. The queue belongs to the module and outlasts a test, so
 * work left in it would keep the next test from asking for a frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, afterPaintOrHidden } from './binding';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('afterNextPaint', () => {
  it('runs everything asked before a paint in one task after it, in order; what they ask waits for the next', () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const ran: string[] = [];
    afterNextPaint(() => ran.push('a'));
    afterNextPaint(() => {
      ran.push('b');
      afterNextPaint(() => ran.push('c'));
    });
    afterNextPaint(() => {
      throw new Error('broken redraw');
    });
    afterNextPaint(() => ran.push('d'));
    // Only the first request finds the queue empty, so four requests ask for one frame.
    expect(frames).toHaveLength(1);
    frames.shift()!(0);
    expect(ran).toEqual([]);
    // Fires the shared task alone; the error, thrown again from a timer set during it, stays
    // pending for the check below.
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual(['a', 'b', 'd']);
    // The failed redraw is told in a task of its own.
    expect(() => vi.runOnlyPendingTimers()).toThrow('broken redraw');
    expect(frames).toHaveLength(1);
    frames.shift()!(0);
    vi.runOnlyPendingTimers();
    expect(ran).toEqual(['a', 'b', 'd', 'c']);
  });
});

describe('afterPaintOrHidden', () => {
  const hidden = (value: boolean) =>
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(value ? 'hidden' : 'visible');

  it('runs once after the next paint, or at once when the page turns hidden before it', () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    hidden(false);
    const ran: string[] = [];
    afterPaintOrHidden(() => ran.push('painted'));
    frames.shift()!(0);
    vi.runOnlyPendingTimers();
    expect(ran).toEqual(['painted']);

    afterPaintOrHidden(() => ran.push('hidden first'));
    hidden(true);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(ran).toEqual(['painted', 'hidden first']);
    // The paint that comes once the page shows again runs nothing a second time.
    frames.shift()!(0);
    vi.runOnlyPendingTimers();
    expect(ran).toEqual(['painted', 'hidden first']);
  });

  it('does not wait for a paint on a page that is hidden already', () => {
    vi.useFakeTimers();
    // No frame ever comes here, so only the timer of the hidden branch can run it.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    hidden(true);
    const ran = vi.fn();
    afterPaintOrHidden(ran);
    vi.runOnlyPendingTimers();
    expect(ran).toHaveBeenCalledOnce();
  });
});
